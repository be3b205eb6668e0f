import { StyleSheet, Text, View } from 'react-native';

import { colors, urbanist } from '../../utils/theme';

// A strip at the top of a page shown while the device is offline; `savedCopy` when the page
// came from the web view's cache. Taps go through it to the page.
export function OfflineNotice({ savedCopy }: { savedCopy: boolean }) {
  return (
    <View
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.strip}
    >
      <Text style={styles.text}>
        {savedCopy
          ? 'You are offline. This is the copy of the page saved on this device.'
          : 'You are offline.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.grey700,
    pointerEvents: 'none',
  },
  text: { fontFamily: urbanist.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
});
