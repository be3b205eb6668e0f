import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export interface SafeArea {
  // Gives every screen under it the system bars' insets.
  AppSafeAreaProvider(props: { children: ReactNode }): ReactNode;
}

const safeArea = {
  // The library's native module hands over the window's insets as a constant
  // (initialWindowMetrics), so the screens are drawn in the first frame instead of after the
  // provider's first insets event.
  AppSafeAreaProvider({ children }: { children: ReactNode }) {
    return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
  },
} satisfies SafeArea;

export const { AppSafeAreaProvider } = safeArea;
