import { tellPreview } from './preview_panel.web';

export async function shareText(text: string): Promise<void> {
  tellPreview('share', text);
  if (typeof navigator.share === 'function') {
    await navigator.share({ text });
  }
}
