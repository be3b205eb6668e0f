import { signInWindowRule } from './sign_in_windows';

type WatchSignInWindows = (view: Window) => void;

let watchSignInWindows: WatchSignInWindows | undefined;

// The browser preview's side of a sign-in in a pop-up window: the frame's page runs none of the
// phone's scripts, so the layer runs the phone's rule itself, made a function of this window, on
// the frame's window (same-origin through the proxy), over the layer's own window.open.
export function answerSignInWindows(view: Window): void {
  watchSignInWindows ??= new Function(`return (${signInWindowRule});`)() as WatchSignInWindows;
  watchSignInWindows(view);
}
