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

// A file a page handed over (iOS): the share sheet gets the file itself, where the user saves or
// opens it. RCTActionSheetManager puts a file URL into the activity items as an NSURL, which
// UIActivityViewController shares as the file, with its name. The browser preview saves files
// through the browser and has no twin of it.
export async function shareDownload(fileUrl: string): Promise<void> {
  await Share.share({ url: fileUrl });
}
