import type { OnScreenKeyboard } from './keyboard';

// A browser shrinks its own visual viewport for an on-screen keyboard and tells the page
// nothing through React Native: react-native-web's Keyboard has no events.
const onScreenKeyboard = {
  useKeyboardOverlap() {
    return 0;
  },
} satisfies OnScreenKeyboard;

export const { useKeyboardOverlap } = onScreenKeyboard;
