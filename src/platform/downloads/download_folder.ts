import { Directory } from 'expo-file-system';
import { Alert } from 'react-native';

import { readText, writeText } from '../preferences';

// Android: where files a page hands over are saved. expo-file-system writes to shared storage
// only through the Storage Access Framework (Directory.pickDirectoryAsync, ACTION_OPEN_DOCUMENT_TREE
// in FilePickerContract, which keeps the grant with takePersistableUriPermission); it has no
// MediaStore writer. So the user picks a folder once and the app keeps it.
const keptFolderKey = 'siteshell.downloadFolder';

// The picker opens in Download (ExternalStorageProvider's document "primary:Download"). Since
// Android 11 the picker refuses Download itself as a tree (developer.android.com, "Storage
// updates in Android 11", document access restrictions): the user makes a folder in it.
const downloadDocument =
  'content://com.android.externalstorage.documents/document/primary%3ADownload';

export interface DownloadFolder {
  directory: Directory;
  // How the user knows the folder: "Download/Shop" for "primary:Download/Shop".
  label: string;
}

// The document id after "/tree/", without its volume.
export function folderLabel(treeUri: string): string {
  const treeId = treeUri.split('/tree/')[1]?.split('/')[0] ?? '';
  let id: string;
  try {
    id = decodeURIComponent(treeId);
  } catch {
    id = treeId;
  }
  const path = id.slice(id.indexOf(':') + 1);
  return path === '' ? 'the chosen folder' : path;
}

// Asks before the system's picker, which shows no word of why it is open.
function agreeToChoose(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      'Choose a folder for saved files',
      'Android asks once where this app may save files. Download itself cannot be chosen: ' +
        'create a folder in it (for example one named after this app) and use that.',
      [
        { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Choose folder', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// The kept folder while it is still there and writable by the app; otherwise the one the user
// chooses now. Rejects when the user chooses none.
export async function downloadFolder(): Promise<DownloadFolder> {
  const kept = await readText(keptFolderKey);
  if (kept !== undefined) {
    const directory = new Directory(kept);
    if (directory.exists) return { directory, label: folderLabel(kept) };
  }
  if (!(await agreeToChoose())) throw new Error('no folder was chosen');
  let directory: Directory;
  try {
    directory = await Directory.pickDirectoryAsync(downloadDocument);
  } catch (error) {
    // FileSystemModule rejects with PickerCancelledException when the picker is closed; Expo
    // names its code after the class (CodedException.inferCode).
    if ((error as { code?: unknown } | null)?.code === 'ERR_PICKER_CANCELLED') {
      throw new Error('no folder was chosen');
    }
    throw error;
  }
  await writeText(keptFolderKey, directory.uri);
  return { directory, label: folderLabel(directory.uri) };
}
