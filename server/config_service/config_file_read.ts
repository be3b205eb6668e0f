import { constants, Stats } from 'node:fs';
import { lstat, open, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';

// Far above any real answer; the app would hold a larger one in memory at every start.
export const largestFileBytes = 1024 * 1024;

export type FileBytes = { bytes: Buffer } | { refused: string };

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  return 'not a plain file';
}

const notRegular = (stats: Stats) => `is not a regular file (${kindOf(stats)})`;
const tooLarge = (size: number) =>
  `is larger than 1 MB (${size} bytes; the limit is ${largestFileBytes})`;

async function missingOrDangling(path: string): Promise<string> {
  try {
    if ((await lstat(path)).isSymbolicLink()) return 'is a link to a file that does not exist';
  } catch {
    // Not there at all.
  }
  return 'file is missing';
}

function isInside(folder: string, path: string): boolean {
  const rest = relative(folder, path);
  return rest !== '' && rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
}

// Reads at most the limit and one byte more, so that a file growing while it is read is still
// refused rather than read without end.
async function readLimited(path: string): Promise<FileBytes> {
  // Non-blocking: a file swapped for a pipe after the check must not hang the read.
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) return { refused: notRegular(stats) };
    if (stats.size > largestFileBytes) return { refused: tooLarge(stats.size) };
    const buffer = Buffer.alloc(largestFileBytes + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    if (length > largestFileBytes) return { refused: tooLarge(length) };
    return { bytes: buffer.subarray(0, length) };
  } finally {
    await handle.close();
  }
}

// The bytes of one file of the folder, or why they are not read: a link that leads out of the
// folder (the export would publish what it points at), a pipe or device (a read would hang or
// never end), a file above the limit.
export async function readFolderFile(dir: string, name: string): Promise<FileBytes> {
  const path = join(dir, name);
  try {
    let target: string;
    try {
      target = await realpath(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return { refused: await missingOrDangling(path) };
      }
      throw error;
    }
    if (!isInside(await realpath(dir), target)) {
      return { refused: `is a link to ${target}, outside the folder` };
    }
    const stats = await stat(target);
    if (!stats.isFile()) return { refused: notRegular(stats) };
    return await readLimited(target);
  } catch (error) {
    return { refused: `file cannot be read (${errorMessage(error)})` };
  }
}
