import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import type { SafeArea } from './safe_area';

// `?insets=TOP,BOTTOM` on the app page stands in for a phone's status bar and home indicator
// or navigation bar, in points, so that the preview shows the screens as a phone lays them out.
export function standInInsets(search: string): EdgeInsets | undefined {
  const value = new URLSearchParams(search).get('insets');
  const match = value === null ? null : /^(\d+(?:\.\d+)?),(\d+(?:\.\d+)?)$/.exec(value);
  if (!match) return undefined;
  return { top: Number(match[1]), bottom: Number(match[2]), left: 0, right: 0 };
}

// The library's web provider measures the page's env(safe-area-inset-*) and replaces any
// initial metrics with them, so a stand-in is handed to the screens through its contexts.
function StandInSafeArea({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const safeArea = {
  AppSafeAreaProvider({ children }: { children: ReactNode }) {
    const insets = standInInsets(window.location.search);
    if (!insets) return <SafeAreaProvider>{children}</SafeAreaProvider>;
    return <StandInSafeArea insets={insets}>{children}</StandInSafeArea>;
  },
} satisfies SafeArea;

export const { AppSafeAreaProvider } = safeArea;

const styles = StyleSheet.create({ fill: { flex: 1 } });
