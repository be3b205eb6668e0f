import type { ViewProps } from 'react-native';

// A covered subtree is left out by VoiceOver (iOS) and TalkBack (Android).
export function inertProps(inert: boolean): ViewProps {
  return inert
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}
