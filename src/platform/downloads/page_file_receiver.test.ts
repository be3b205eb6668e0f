import { Blob } from 'node:buffer';

import { StandInPage } from '../../../jest/native_web_view';
import {
  type FileUnderway,
  type Notice,
  PageFileReceiver,
  type ReceivedFile,
} from './page_file_receiver';
import { FilesAtOnce } from './files_at_once';
import { pageFileMessageIn, pageFileScript, type PageFileMessage } from './page_file_script';
import {
  chunksInFlight,
  concurrentFiles,
  pageFileChunkBytes,
  pageFileLimitBytes,
  pageFileSilenceMs,
} from './page_file_rules';

const token = 'view-token';

class MemoryFile implements FileUnderway {
  readonly parts: Buffer[] = [];
  discarded = false;

  appendBase64(data: string): void {
    this.parts.push(Buffer.from(data, 'base64'));
  }

  discard(): void {
    this.discarded = true;
  }

  bytes(): Buffer {
    return Buffer.concat(this.parts);
  }
}

// The page script and the receiver joined as the phone's bridge joins them: the page's posts go
// to the receiver, the receiver's scripts run in the page.
function bridge({
  save,
  toBase64 = false,
}: { save?: (file: ReceivedFile<MemoryFile>) => Promise<string>; toBase64?: boolean } = {}) {
  const page = new StandInPage({ toBase64 });
  page.run(pageFileScript(token));
  const files: MemoryFile[] = [];
  const saved: ReceivedFile<MemoryFile>[] = [];
  const notices: (Notice | undefined)[] = [];
  // Each chunk asked for, with the number of chunks that had come when it was asked.
  const asked: { index: number; arrived: number }[] = [];
  let arrived = 0;
  let delivered = 0;
  const receiver = new PageFileReceiver<MemoryFile>({
    filesAtOnce: new FilesAtOnce(concurrentFiles),
    createFile: () => {
      const file = new MemoryFile();
      files.push(file);
      return file;
    },
    runInPage: (script) => {
      const index = /send\("[^"]+", (\d+)\)/.exec(script)?.[1];
      if (index !== undefined) asked.push({ index: Number(index), arrived });
      page.run(script);
    },
    save:
      save ??
      (async (file) => {
        saved.push(file);
        return `Saved ${file.name}`;
      }),
    tell: (_id, notice) => notices.push(notice),
    log: () => {},
  });
  const deliver = () => {
    while (delivered < page.posted.length) {
      const message = pageFileMessageIn(JSON.parse(page.posted[delivered]), token);
      delivered += 1;
      if (message?.kind === 'start' || message?.kind === 'chunk') arrived += 1;
      if (message) receiver.receive(message);
    }
  };
  // Until the page has nothing left to send.
  const settled = async () => {
    do {
      await page.settled();
      deliver();
      await page.settled();
    } while (delivered < page.posted.length);
  };
  const download = (bytes: Buffer, name = 'export.bin', type = 'application/octet-stream') =>
    page
      .anchor(
        { href: page.blobAddress(new Blob([new Uint8Array(bytes)], { type })), download: name },
        { inDocument: false },
      )
      .click();
  return { page, receiver, files, saved, notices, asked, settled, download };
}

function bytesOf(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + 7) % 251;
  return bytes;
}

const chunk = pageFileChunkBytes;

describe('a file comes whole and in order, a few chunks ahead at most', () => {
  test.each([
    [0, false],
    [1, false],
    [chunk - 1, false],
    [chunk, false],
    [chunk + 1, false],
    [3 * chunk + 5, false],
    [1, true],
    [3 * chunk + 5, true],
    [(chunksInFlight + 3) * chunk + 5, true],
  ])('%d bytes (read with toBase64: %s)', async (size, toBase64) => {
    const { saved, asked, settled, download } = bridge({ toBase64 });
    const bytes = bytesOf(size);
    download(bytes, 'export.bin', 'application/x-test');
    await settled();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'export.bin', type: 'application/x-test', size });
    expect(saved[0].file.bytes().equals(bytes)).toBe(true);
    expect(saved[0].file.discarded).toBe(false);
    expect(asked.map(({ index }) => index)).toEqual(
      Array.from({ length: Math.max(0, Math.ceil(size / chunk) - 1) }, (_, index) => index + 1),
    );
    // Chunks asked for and not yet come: never more than chunksInFlight.
    for (const { index, arrived: before } of asked) {
      expect(index + 1 - before).toBeLessThanOrEqual(chunksInFlight);
    }
  });

  test.each<[string, string]>([
    ['text/csv', 'text/csv'],
    ['text/csv; charset=utf-8', 'text/csv'],
    ['vnd.android.document/directory', ''],
    ['inode/directory', ''],
    ['not a type', ''],
  ])("the page's type %j is handed on as %j", async (offered, handed) => {
    const { saved, settled, download } = bridge();
    download(Buffer.from('x'), 'notes', offered);
    await settled();
    expect(saved.map(({ type }) => type)).toEqual([handed]);
  });

  test("the page's name is made safe; with none, the file is called download", async () => {
    const { saved, settled, download } = bridge();
    download(Buffer.from('x'), '../../secrets/.env');
    download(Buffer.from('y'), '');
    await settled();
    expect(saved.map(({ name }) => name)).toEqual(['env', 'download']);
  });
});

describe('what ends a transfer, with a notice, and leaves nothing behind', () => {
  function sendDirectly(messages: PageFileMessage[]) {
    const setup = bridge();
    for (const message of messages) setup.receiver.receive(message);
    return setup;
  }
  const start = (size: number, data: string) =>
    ({ kind: 'start', id: 'p-1', name: 'r.csv', type: 'text/csv', size, data }) as const;

  test.each<[string, PageFileMessage[], string, number]>([
    [
      'fewer bytes than announced in a chunk',
      [
        start(chunk + 3, Buffer.alloc(chunk).toString('base64')),
        { kind: 'chunk', id: 'p-1', index: 1, data: 'YQ==' },
      ],
      'Could not save r.csv: the page sent it damaged',
      1,
    ],
    [
      'more bytes than announced',
      [start(2, 'YWJj')],
      'Could not save r.csv: the page sent it damaged',
      1,
    ],
    [
      'a chunk out of order',
      [
        start(chunk + 3, Buffer.alloc(chunk).toString('base64')),
        { kind: 'chunk', id: 'p-1', index: 2, data: 'YWJj' },
      ],
      'Could not save r.csv: the page sent it damaged',
      1,
    ],
    [
      'text that is not base64',
      [start(3, 'YW*j')],
      'Could not save r.csv: the page sent it damaged',
      1,
    ],
    [
      'padding inside the text',
      [start(2, 'YQ==YQ==')],
      'Could not save r.csv: the page sent it damaged',
      1,
    ],
    [
      'the page could not read it',
      [{ kind: 'failed', id: 'p-1', name: 'r.csv', reason: 'NotReadableError' }],
      'Could not save r.csv: the page could not read the file',
      0,
    ],
    [
      'the page could not read a later chunk',
      [
        start(chunk + 3, Buffer.alloc(chunk).toString('base64')),
        { kind: 'failed', id: 'p-1', name: '', reason: 'NotReadableError' },
      ],
      'Could not save r.csv: the page could not read the file',
      1,
    ],
    [
      'the page was left',
      [start(chunk + 3, Buffer.alloc(chunk).toString('base64')), { kind: 'gone', id: 'p-1' }],
      'Could not save r.csv: the page was left before it sent it',
      1,
    ],
  ])('%s', (_case, messages, text, made) => {
    const { files, saved, notices } = sendDirectly(messages);
    expect(notices.at(-1)).toEqual({ kind: 'problem', text });
    expect(saved).toEqual([]);
    // Every file made for the transfer is deleted; a file the page could not read made none.
    expect(files.map((file) => file.discarded)).toEqual(Array.from({ length: made }, () => true));
  });

  test('a file over the limit is refused before anything is written', async () => {
    const { page, files, notices, settled } = bridge();
    page.run(
      // The page announces what it likes; the app goes by the announced size.
      `window.ReactNativeWebView.postMessage(JSON.stringify({ pageFile: ${JSON.stringify(token)},
        kind: 'start', id: 'big-1', name: 'dump.zip', type: '', size: ${pageFileLimitBytes + 1},
        data: '' }));`,
    );
    await settled();
    expect(files).toEqual([]);
    expect(notices).toEqual([
      {
        kind: 'problem',
        text: 'dump.zip is too large to save (50 MB; a file made by the page may be up to 50 MB)',
      },
    ]);
  });

  test('a page that goes silent is given up after its time, and its bytes are deleted', () => {
    jest.useFakeTimers();
    try {
      const { receiver, files, notices } = bridge();
      receiver.receive(start(chunk + 3, Buffer.alloc(chunk).toString('base64')));
      jest.advanceTimersByTime(pageFileSilenceMs - 1);
      expect(files[0].discarded).toBe(false);
      jest.advanceTimersByTime(1);
      expect(files[0].discarded).toBe(true);
      expect(notices.at(-1)).toEqual({
        kind: 'problem',
        text: 'Could not save r.csv: the page stopped sending it',
      });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test(`beyond ${concurrentFiles} files on their way, the next is refused`, () => {
    const { receiver, notices } = bridge();
    for (let index = 1; index <= concurrentFiles + 1; index += 1) {
      receiver.receive({
        ...start(chunk + 1, Buffer.alloc(chunk).toString('base64')),
        id: `p-${index}`,
      });
    }
    expect(notices.at(-1)).toEqual({
      kind: 'problem',
      text: `r.csv was not saved: ${concurrentFiles} other files are still on their way`,
    });
    receiver.stop();
  });

  test.each([
    ['waiting for their save', 0],
    ['half arriving, half waiting for their save', concurrentFiles / 2],
  ])(
    `with ${concurrentFiles} files %s, the next is refused until one save ends`,
    async (_case, arriving) => {
      const endSave: (() => void)[] = [];
      const { receiver, files, notices, settled, download } = bridge({
        save: () => new Promise((resolve) => endSave.push(() => resolve('Saved'))),
      });
      for (let index = 0; index < concurrentFiles - arriving; index += 1) {
        download(Buffer.from('x'), `saved-${index}.txt`);
      }
      await settled();
      for (let index = 0; index < arriving; index += 1) {
        receiver.receive({
          ...start(chunk + 1, Buffer.alloc(chunk).toString('base64')),
          id: `p-${index}`,
        });
      }
      // Whole files of one byte, sent as the page would; the page is not heard from again, so the
      // files arriving stay so.
      const whole = (id: string, name: string) =>
        receiver.receive({ ...start(1, 'eA=='), id, name });
      whole('r-1', 'refused.txt');
      expect(files).toHaveLength(concurrentFiles);
      expect(notices.at(-1)).toEqual({
        kind: 'problem',
        text: `refused.txt was not saved: ${concurrentFiles} other files are still on their way`,
      });
      endSave[0]();
      await new Promise(setImmediate);
      whole('l-1', 'later.txt');
      expect(files).toHaveLength(concurrentFiles + 1);
      expect(endSave).toHaveLength(concurrentFiles - arriving + 1);
      receiver.stop();
    },
  );

  test('a file that cannot be saved says why', async () => {
    const { notices, settled, download } = bridge({
      save: async () => {
        throw new Error('no folder was chosen');
      },
    });
    download(Buffer.from('a,b'), 'r.csv');
    await settled();
    expect(notices.at(-1)).toEqual({
      kind: 'problem',
      text: 'Could not save r.csv: no folder was chosen',
    });
  });

  test('a view that goes away deletes what was underway and leaves no timer', () => {
    jest.useFakeTimers();
    try {
      const { receiver, files } = bridge();
      receiver.receive(start(chunk + 3, Buffer.alloc(chunk).toString('base64')));
      receiver.stop();
      expect(files[0].discarded).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
