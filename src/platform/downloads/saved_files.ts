import { File, FileMode } from 'expo-file-system';
import { Platform } from 'react-native';

import { downloadFolder } from './download_folder';
import { shareDownload } from '../share';
import type { TemporaryFile } from './temporary_files';
import type { ReceivedFile } from './page_file_receiver';

const copyBlockBytes = 1024 * 1024;

function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

// ExternalStorageProvider names a new document after its type (android.os.FileUtils
// .splitFileName): an extension that does not match the type gets the type's added, while
// application/octet-stream keeps the name as given. A name without an extension takes the type's.
function documentType(name: string, type: string): string {
  return hasExtension(name) || type === '' ? 'application/octet-stream' : type;
}

// The name the provider gave the document: ExternalStorageProvider's document id is its path
// ("primary:Download/Shop/report (1).csv", with " (1)" when the name was taken,
// FileUtils.buildUniqueFile). Other providers' ids say nothing of it; the name asked for stands.
function documentName(uri: string, asked: string): string {
  const documentId = uri.split('/document/').pop() ?? '';
  let id: string;
  try {
    id = decodeURIComponent(documentId);
  } catch {
    return asked;
  }
  return id.includes('/') ? (id.split('/').pop() ?? asked) : asked;
}

// Block by block, each read and write off the JS thread (the module's AsyncFunctions), so the
// screen keeps running through a large file.
async function copyInto(source: File, target: File): Promise<void> {
  const reader = source.open(FileMode.ReadOnly);
  try {
    const writer = target.open(FileMode.WriteOnly);
    try {
      for (;;) {
        const bytes = await reader.readBytes(copyBlockBytes);
        if (bytes.length === 0) return;
        await writer.writeBytes(bytes);
      }
    } finally {
      writer.close();
    }
  } finally {
    reader.close();
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A save the user leaves unanswered (the folder question or the share sheet left open) holds
// back the files after it this long at most; then it is given up and its file deleted.
export const saveDeadlineMs = 5 * 60_000;

// Set once the deadline has passed, for a save whose question is answered after all.
interface Attempt {
  givenUp: boolean;
}

// Android: into the user's folder for saved files; a copy that breaks off is deleted there.
async function saveToFolder(
  { file, name, type }: ReceivedFile<TemporaryFile>,
  attempt: Attempt,
): Promise<string> {
  const folder = await downloadFolder();
  if (attempt.givenUp) throw new Error('the file was given up before the folder was chosen');
  const target = folder.directory.createFile(name, documentType(name, type));
  try {
    await copyInto(file.file, target);
  } catch (error) {
    try {
      target.delete();
    } catch {
      throw new Error(`${reasonOf(error)}; part of it may be left in ${folder.label}`);
    }
    throw error;
  }
  return `Saved ${documentName(target.uri, name)} to ${folder.label}`;
}

// iOS: the share sheet with the file under its name, where the user saves or opens it.
async function shareAsFile({ file, name }: ReceivedFile<TemporaryFile>): Promise<undefined> {
  await file.giveName(name);
  await shareDownload(file.file.uri);
  return undefined;
}

function withinDeadline<T>(save: (attempt: Attempt) => Promise<T>): Promise<T> {
  const attempt: Attempt = { givenUp: false };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      attempt.givenUp = true;
      reject(new Error(`no answer came within ${saveDeadlineMs / 60_000} minutes`));
    }, saveDeadlineMs);
  });
  return Promise.race([save(attempt), deadline]).finally(() => clearTimeout(timer));
}

let turn: Promise<unknown> = Promise.resolve();

// One file at a time, as the device shows one picker or share sheet at a time. Answers what to
// tell the user; the temporary file is gone afterwards, saved, failed or given up.
export function saveFile(received: ReceivedFile<TemporaryFile>): Promise<string | undefined> {
  const save = Platform.OS === 'android' ? saveToFolder : shareAsFile;
  const saving = turn
    .then(() => withinDeadline((attempt) => save(received, attempt)))
    .finally(() => received.file.discard());
  turn = saving.catch(() => undefined);
  return saving;
}
