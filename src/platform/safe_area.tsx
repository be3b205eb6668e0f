import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

// The system bars' insets for every screen. The library's native module hands over the
// window's insets as a constant (initialWindowMetrics), so the screens are drawn in the first
// frame instead of after the provider's first insets event.
export function AppSafeAreaProvider({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
