import { Directory, File, Paths } from 'expo-file-system';

import type { FileUnderway } from './page_file_receiver';

// Files on their way into the app live in the cache, under a name of their own, until they are
// saved where the user keeps files; so a file that breaks off leaves nothing half-written there.
const folderName = 'files-underway';
let leftoversCleared = false;

function folder(): Directory {
  const directory = new Directory(Paths.cache, folderName);
  // What an earlier run of the app left, stopped in the middle of a transfer.
  if (!leftoversCleared && directory.exists) directory.delete();
  leftoversCleared = true;
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function uniquePart(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

export class TemporaryFile implements FileUnderway {
  readonly file: File;

  constructor() {
    this.file = new File(folder(), `${uniquePart()}.part`);
    this.file.create();
  }

  // writeSync: File.write is an AsyncFunction since expo-file-system 58 (FileSystemModule.kt runs
  // it on Dispatchers.IO), so appends left unawaited could land out of order, and a failed one
  // would go unnoticed while the transfer went on.
  appendBase64(data: string): void {
    this.file.writeSync(data, { encoding: 'base64', append: true });
  }

  discard(): void {
    if (this.file.exists) this.file.delete();
  }
}

// A folder of its own in the cache, for a file that must carry its name (the share sheet
// shows it); deleted with the file in it.
export function namedFileFolder(): Directory {
  const directory = new Directory(folder(), uniquePart());
  directory.create();
  return directory;
}
