import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, urbanist } from '../../utils/theme';
import { reportNotice } from './download_manager';
import type { Notice } from './page_file_receiver';

// How long a notice that a file was saved stays; progress stays until the file is saved or
// fails, and a failure until it is tapped away.
export const doneNoticeMs = 4000;

interface Shown extends Notice {
  id: string;
}

// The latest notice of any file; another file's notice takes its place. Each notice also
// reports its file to the download manager.
export function useDownloadNotice(): {
  notice: Shown | undefined;
  tell: (id: string, notice: Notice | undefined) => void;
  dismiss: () => void;
} {
  const [notice, setNotice] = useState<Shown | undefined>(undefined);
  const tell = useCallback((id: string, next: Notice | undefined) => {
    reportNotice(id, next);
    setNotice((current) =>
      next !== undefined ? { ...next, id } : current?.id === id ? undefined : current,
    );
  }, []);
  const dismiss = useCallback(() => setNotice(undefined), []);
  useEffect(() => {
    if (notice?.kind !== 'done') return;
    const timer = setTimeout(() => setNotice(undefined), doneNoticeMs);
    return () => clearTimeout(timer);
  }, [notice]);
  return { notice, tell, dismiss };
}

// A strip at the foot of the web view; tapping it takes it away.
export function DownloadNotice({
  notice,
  onDismiss,
}: {
  notice: Notice | undefined;
  onDismiss: () => void;
}) {
  if (notice === undefined) return null;
  return (
    <Pressable
      testID="download-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onPress={onDismiss}
      style={[styles.strip, notice.kind === 'problem' && styles.problem]}
    >
      <Text style={styles.text}>{notice.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.titleText,
  },
  problem: { backgroundColor: colors.black },
  text: { fontFamily: urbanist.medium, fontSize: 14, color: colors.white },
});
