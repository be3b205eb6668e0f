import { plainMediaType, safeFileName } from './download_names';
import type { FilesAtOnce } from './files_at_once';
import { chunkRequestScript, dropFileScript, type PageFileMessage } from './page_file_script';
import {
  chunksInFlight,
  megabytes,
  pageFileChunkBytes,
  pageFileLimitBytes,
  pageFileSilenceMs,
} from './page_file_rules';

// Where one file's bytes go while they arrive: a temporary file, deleted unless it is saved.
export interface FileUnderway {
  appendBase64(data: string): void;
  discard(): void;
}

export interface ReceivedFile<F extends FileUnderway> {
  file: F;
  name: string;
  type: string;
  size: number;
}

// What the user is told about one file; progress carries the share of it received, when known.
export type Notice = { kind: 'progress' | 'done' | 'problem'; text: string; percent?: number };

export interface PageFileReceiverOptions<F extends FileUnderway> {
  // Counts each file from its start until its save ends.
  filesAtOnce: FilesAtOnce;
  createFile(): F;
  // Runs a script in the page's main document.
  runInPage(script: string): void;
  // Hands a complete file on; answers what to tell the user, if anything. The file is the
  // saver's from then on.
  save(file: ReceivedFile<F>): Promise<string | undefined>;
  // The notice about one file (by its id); undefined takes it away.
  tell(id: string, notice: Notice | undefined): void;
  log(line: string): void;
}

interface Transfer<F extends FileUnderway> {
  name: string;
  type: string;
  size: number;
  file: F;
  received: number;
  // The next chunk to arrive, and the next to ask for.
  nextIndex: number;
  asked: number;
  silence: ReturnType<typeof setTimeout>;
}

// Searching for a stray character is several times faster than matching the whole text.
const notBase64 = /[^A-Za-z0-9+/=]/;

// The byte count of a base64 text, undefined when it is not one. iOS's decoder skips what it
// does not know (Data(base64Encoded:options: .ignoreUnknownCharacters), FileSystemModule.swift),
// so a stray character would go unnoticed there.
function decodedLength(data: string): number | undefined {
  if (data.length % 4 !== 0 || notBase64.test(data)) return undefined;
  const firstPad = data.indexOf('=');
  const padding = firstPad === -1 ? 0 : data.length - firstPad;
  if (padding > 2 || (padding === 2 && !data.endsWith('=='))) return undefined;
  return (data.length / 4) * 3 - padding;
}

function chunkCount(size: number): number {
  return Math.max(1, Math.ceil(size / pageFileChunkBytes));
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The app's side of a page's file: asks for its chunks in order, a few ahead, writes each to a
// temporary file and hands the whole file on. A file over the limit, a page that goes silent or
// sends what it did not announce ends the transfer with a notice, and its bytes are deleted.
export class PageFileReceiver<F extends FileUnderway> {
  private readonly transfers = new Map<string, Transfer<F>>();

  constructor(private readonly options: PageFileReceiverOptions<F>) {}

  receive(message: PageFileMessage): void {
    switch (message.kind) {
      case 'start':
        this.start(message);
        return;
      case 'chunk':
        this.chunk(message.id, message.index, message.data);
        return;
      case 'failed': {
        this.options.log(`The page could not read a file it offered: ${message.reason}`);
        const name = this.transfers.get(message.id)?.name ?? safeFileName(message.name);
        this.fail(message.id, `Could not save ${name}: the page could not read the file`);
        return;
      }
      case 'gone': {
        const name = this.transfers.get(message.id)?.name;
        if (name !== undefined) {
          this.fail(message.id, `Could not save ${name}: the page was left before it sent it`);
        }
        return;
      }
    }
  }

  // Gives up every transfer (the view is going away).
  stop(): void {
    for (const id of [...this.transfers.keys()]) this.end(id);
  }

  private start(message: Extract<PageFileMessage, { kind: 'start' }>): void {
    const { id, size, data } = message;
    const name = safeFileName(message.name);
    const refuse = (text: string) => {
      this.options.runInPage(dropFileScript(id));
      this.options.tell(id, { kind: 'problem', text });
    };
    if (this.transfers.has(id)) return;
    if (size > pageFileLimitBytes) {
      refuse(
        `${name} is too large to save (${megabytes(size)}; a file made by the page may be ` +
          `up to ${megabytes(pageFileLimitBytes)})`,
      );
      return;
    }
    const { filesAtOnce } = this.options;
    if (!filesAtOnce.take()) {
      refuse(`${name} was not saved: ${filesAtOnce.count} other files are still on their way`);
      return;
    }
    let file: F;
    try {
      file = this.options.createFile();
    } catch (error) {
      filesAtOnce.release();
      refuse(`Could not save ${name}: ${reasonOf(error)}`);
      return;
    }
    this.transfers.set(id, {
      name,
      // It goes to the documents provider as the new document's type (saved_files.ts).
      type: plainMediaType(message.type),
      size,
      file,
      received: 0,
      nextIndex: 0,
      asked: 1,
      silence: this.silenceTimer(id),
    });
    this.chunk(id, 0, data);
  }

  private chunk(id: string, index: number, data: string): void {
    const transfer = this.transfers.get(id);
    if (!transfer) return;
    const expected = Math.min(pageFileChunkBytes, transfer.size - transfer.received);
    if (index !== transfer.nextIndex || decodedLength(data) !== expected) {
      this.fail(id, `Could not save ${transfer.name}: the page sent it damaged`);
      return;
    }
    transfer.nextIndex += 1;
    // The next chunks are asked for before this one is written, so the page reads meanwhile.
    const chunks = chunkCount(transfer.size);
    while (transfer.asked < chunks && transfer.asked <= transfer.nextIndex + chunksInFlight - 1) {
      this.options.runInPage(chunkRequestScript(id, transfer.asked));
      transfer.asked += 1;
    }
    try {
      if (expected > 0) transfer.file.appendBase64(data);
    } catch (error) {
      this.fail(id, `Could not save ${transfer.name}: ${reasonOf(error)}`);
      return;
    }
    transfer.received += expected;
    clearTimeout(transfer.silence);
    if (transfer.received === transfer.size) {
      this.finish(id, transfer);
      return;
    }
    transfer.silence = this.silenceTimer(id);
    const percent = Math.floor((transfer.received / transfer.size) * 100);
    this.options.tell(id, {
      kind: 'progress',
      text: `Saving ${transfer.name}… ${percent} %`,
      percent,
    });
  }

  private finish(id: string, transfer: Transfer<F>): void {
    this.transfers.delete(id);
    this.options.runInPage(dropFileScript(id));
    this.options.tell(id, { kind: 'progress', text: `Saving ${transfer.name}…` });
    const { file, name, type, size } = transfer;
    this.options
      .save({ file, name, type, size })
      .finally(() => this.options.filesAtOnce.release())
      .then(
        (text) => this.options.tell(id, text === undefined ? undefined : { kind: 'done', text }),
        (error: unknown) =>
          this.options.tell(id, {
            kind: 'problem',
            text: `Could not save ${name}: ${reasonOf(error)}`,
          }),
      );
  }

  private silenceTimer(id: string): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      const name = this.transfers.get(id)?.name;
      this.fail(id, `Could not save ${name}: the page stopped sending it`);
    }, pageFileSilenceMs);
  }

  private fail(id: string, text: string): void {
    this.end(id);
    this.options.tell(id, { kind: 'problem', text });
  }

  private end(id: string): void {
    this.options.runInPage(dropFileScript(id));
    const transfer = this.transfers.get(id);
    if (!transfer) return;
    this.transfers.delete(id);
    this.options.filesAtOnce.release();
    clearTimeout(transfer.silence);
    try {
      transfer.file.discard();
    } catch (error) {
      this.options.log(`Could not delete an unfinished download: ${reasonOf(error)}`);
    }
  }
}
