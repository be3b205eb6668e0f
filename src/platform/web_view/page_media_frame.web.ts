import { tellPreview } from '../preview_panel.web';
import { type PageMedia, type PageMediaKind, pageMediaRule } from './page_media';

type GuardPageMedia = (
  view: Window,
  allowed: () => PageMedia,
  tell: (kinds: PageMediaKind[]) => void,
) => void;

let guard: GuardPageMedia | undefined;

// The browser preview's side of the page's camera and microphone: the frame's page runs none of
// the phone's scripts, so the layer runs the phone's rule itself on the frame's window
// (same-origin through the proxy). A request let through goes to the browser, which answers from
// its own permissions, and the panel lists it as the phone's system would be asked.
export function guardPageMedia(view: Window, allowed: () => PageMedia): void {
  guard ??= new Function(`return (${pageMediaRule});`)() as GuardPageMedia;
  guard(view, allowed, (kinds) => kinds.forEach((kind) => tellPreview('permission', kind)));
}
