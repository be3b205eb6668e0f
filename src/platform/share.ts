import { Share } from 'react-native';

export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

const shareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;

export const { shareText } = shareSheet;

// A file that a page serves as a download (iOS): its address goes to the share sheet, where
// the user saves or opens it. Only the phone's web view hands files over, so the browser
// preview has no twin of it.
export async function shareDownload(url: string): Promise<void> {
  await Share.share({ url });
}
