import { userTapRule } from './user_activation';

type WatchTaps = (view: Window, tell: (link: string | undefined) => void) => void;

let watchTaps: WatchTaps | undefined;

// The browser preview's side of the user's taps: the frame's page runs none of the phone's
// scripts, so the layer runs the phone's tap rule itself, made a function of this window, on the
// frame's window (same-origin through the proxy).
export function watchUserTaps(view: Window, tell: (link: string | undefined) => void): void {
  watchTaps ??= new Function(`return (${userTapRule});`)() as WatchTaps;
  watchTaps(view, tell);
}
