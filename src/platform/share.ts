import { Share } from 'react-native';

export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

// A file that a page serves as a download (iOS): its address goes to the share sheet, where
// the user saves or opens it.
export async function shareDownload(url: string): Promise<void> {
  await Share.share({ url });
}
