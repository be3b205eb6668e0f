import type { ViewProps } from 'react-native';

// react-native-web drops the native props of the phone file but hands `inert` on to the
// element: out of the tab order and of the accessibility tree, and it takes no clicks.
export function inertProps(inert: boolean): ViewProps {
  return inert ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {};
}
