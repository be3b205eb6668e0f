import { Platform, Share } from 'react-native';

// What a page hands the share sheet; at least a text or an address.
export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareSheet {
  shareText(text: string): Promise<void>;
  shareContent(content: SharedContent): Promise<ShareOutcome>;
}

// React Native's Share (Libraries/Share/Share.js): on Android it passes only the title (the
// intent's EXTRA_SUBJECT, ShareModule.kt) and the message, so the address goes into the message,
// and it always answers sharedAction once the chooser opens. On iOS the address is its own item
// (RCTActionSheetManager.mm, showShareActionSheetWithOptions), the title the subject, and
// dismissedAction tells of a sheet closed without sharing.
const shareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
  async shareContent({ title, text, url }) {
    const result =
      Platform.OS === 'android'
        ? await Share.share({
            title,
            message: [text, url].filter((part) => part !== undefined).join('\n'),
          })
        : await Share.share(url === undefined ? { message: text ?? '' } : { message: text, url }, {
            subject: title,
          });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;

export const { shareText, shareContent } = shareSheet;

// A file a page handed over (iOS): the share sheet gets the file itself, where the user saves or
// opens it. RCTActionSheetManager puts a file URL into the activity items as an NSURL, which
// UIActivityViewController shares as the file, with its name. The browser preview saves files
// through the browser and has no twin of it.
export async function shareDownload(fileUrl: string): Promise<void> {
  await Share.share({ url: fileUrl });
}
