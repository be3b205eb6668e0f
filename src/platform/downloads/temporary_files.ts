import { Directory, File, Paths } from 'expo-file-system';

import type { FileUnderway } from './page_file_receiver';

// Files on their way into the app live in the cache, under a name of their own, until they are
// saved where the user keeps files; so a file that breaks off leaves nothing half-written there.
const folderName = 'files-underway';
let leftoversCleared = false;

function underwayFolder(): Directory {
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
  private namedFolder: Directory | undefined;

  constructor() {
    this.file = new File(underwayFolder(), `${uniquePart()}.part`);
    this.file.create();
  }

  // writeSync: File.write is an AsyncFunction since expo-file-system 58 (FileSystemModule.kt runs
  // it on Dispatchers.IO), so appends left unawaited could land out of order, and a failed one
  // would go unnoticed while the transfer went on.
  appendBase64(data: string): void {
    this.file.writeSync(data, { encoding: 'base64', append: true });
  }

  // For a file that must carry its name (the share sheet shows it): moved into a folder of its
  // own under that name, which goes with the file. File.move points the object at the new place.
  async giveName(name: string): Promise<void> {
    this.namedFolder = new Directory(underwayFolder(), uniquePart());
    this.namedFolder.create();
    await this.file.move(new File(this.namedFolder, name));
  }

  discard(): void {
    if (this.file.exists) this.file.delete();
    if (this.namedFolder?.exists) this.namedFolder.delete();
  }
}
