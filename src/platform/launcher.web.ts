import { tellPreview } from './preview_panel.web';

// A browser has no app per scheme: the address opens in a new tab and shows in the panel.
export async function openUrl(url: string): Promise<void> {
  tellPreview('launch', url);
  window.open(url, '_blank', 'noopener,noreferrer');
}
