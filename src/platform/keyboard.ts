import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface OnScreenKeyboard {
  // How many points of the window above its bottom inset the on-screen keyboard covers: what a
  // view that already ends at the bottom inset gives up so that it ends at the keyboard's top.
  useKeyboardOverlap(): number;
}

// How far up the keyboard reaches, as each platform measures it.
type KeyboardReach =
  // Android: ReactRootView.checkForKeyboardEvents sends keyboardDidShow with `height` =
  // WindowInsetsCompat ime().bottom - systemBars().bottom, read from the root view's insets and
  // not from the window's size, which edge to edge no longer shrinks; it is sent again whenever
  // that height changes while the keyboard stays up. Where the keyboard's inset is smaller than
  // the bars' (a floating keyboard), the height comes out negative.
  | { above: 'systemBars'; height: number }
  // iOS: RCTKeyboardObserver sends the keyboard's end frame in the key window's coordinates,
  // below the window when the keyboard goes. The docked keyboard reaches the window's bottom
  // edge, over the home indicator's inset.
  | { above: 'windowBottom'; height: number };

const noKeyboard: KeyboardReach = { above: 'systemBars', height: 0 };

function overlapAboveInset(reach: KeyboardReach, bottomInset: number): number {
  return reach.above === 'systemBars' ? reach.height : Math.max(0, reach.height - bottomInset);
}

function listenForKeyboard(report: (reach: KeyboardReach) => void): () => void {
  // Android sends no will-events (Keyboard.js). The did-events come from a global-layout
  // listener; a change of insets requests that layout (ViewRootImpl.notifyInsetsChanged).
  if (Platform.OS === 'android') {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      report({ above: 'systemBars', height: Math.max(0, endCoordinates.height) }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => report(noKeyboard));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }
  // One event for showing, hiding and a change of height (another keyboard, the predictive
  // bar), before the keyboard moves; the next layout is animated with the keyboard's duration
  // and curve.
  const changed = Keyboard.addListener('keyboardWillChangeFrame', (event) => {
    Keyboard.scheduleLayoutAnimation(event);
    const top = event.endCoordinates.screenY;
    report({ above: 'windowBottom', height: Math.max(0, Dimensions.get('window').height - top) });
  });
  return () => changed.remove();
}

const onScreenKeyboard = {
  useKeyboardOverlap() {
    const { bottom } = useSafeAreaInsets();
    const [reach, setReach] = useState<KeyboardReach>(noKeyboard);
    useEffect(() => listenForKeyboard(setReach), []);
    return overlapAboveInset(reach, bottom);
  },
} satisfies OnScreenKeyboard;

export const { useKeyboardOverlap } = onScreenKeyboard;
