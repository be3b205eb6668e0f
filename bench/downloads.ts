// A 20 MB `blob:` download saved through the bridge, against the same file written from a plain
// fetch in the same run. Run with `npx tsx --expose-gc bench/downloads.ts [--runs N]`.
//
// The page side is the app's own page script in headless Chromium: a script clicks a detached
// `a[download]` of a blob, the script reads it and posts its chunks. The app side is the app's
// own PageFileReceiver in this Node process, writing each chunk to a temporary file and moving
// the whole file into place. Between them stands what the phone's bridge does: the page's
// postMessage reaches the app as a text (here a DevTools protocol binding, Runtime.addBinding,
// the cheapest way out of headless Chromium's renderer found here: a POST or a WebSocket over
// loopback took longer), and the app's requests run in the page as injected scripts
// (Runtime.evaluate, as evaluateJavascript does). That stand-in has a cost of its own, measured
// in the same run with the same messages and no file. The reference fetches the same bytes from
// a local server in this process and writes them to a file, as an app would with fetch.
//
// Times are wall-clock from the click (or the fetch) to the saved file. Memory is this process's
// peak of heap and off-heap bytes (process.memoryUsage: heapUsed + external, sampled every 2 ms
// and at each message) above what it held after a collection before the run: the app's side
// with the stand-in's copies of each message, garbage not yet collected included. The saved
// file is compared with the page's bytes after every run.
import { Browser, chromium, Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import {
  appendFileSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumArgs, chromiumPath } from '../e2e/harness/chromium';
import {
  PageFileReceiver,
  type FileUnderway,
  type Notice,
} from '../src/platform/downloads/page_file_receiver';
import { safeFileName } from '../src/platform/downloads/download_names';
import { FilesAtOnce } from '../src/platform/downloads/files_at_once';
import { pageFileMessageIn, pageFileScript } from '../src/platform/downloads/page_file_script';
import { concurrentFiles } from '../src/platform/downloads/page_file_rules';
import { runCount } from './run/bench_options';
import { spread, type Spread } from './run/stats';

const fileBytes = 20 * 1024 * 1024;
const token = 'bench-token';
const sampleEveryMs = 2;

function parseRuns(args: string[]): number {
  const { values } = parseArgs({ args, options: { runs: { type: 'string' } }, strict: true });
  return runCount(values.runs, 7);
}

// Twice, a moment apart: buffers of the run before are let go only after their owners are.
async function collectGarbage(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc, so that each run starts from a collected heap');
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
}

// This process's heap and off-heap bytes at their highest while `work` runs, above the start:
// sampled every few milliseconds and whenever the work says it holds most.
async function peakExtraBytes<T>(
  work: (sample: () => void) => Promise<T>,
): Promise<{ result: T; extraBytes: number }> {
  await collectGarbage();
  const held = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.external;
  };
  const before = held();
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, held());
  };
  const sampler = setInterval(sample, sampleEveryMs);
  try {
    const result = await work(sample);
    sample();
    return { result, extraBytes: peak - before };
  } finally {
    clearInterval(sampler);
  }
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

class NodeTemporaryFile implements FileUnderway {
  constructor(readonly path: string) {
    writeFileSync(path, '');
  }

  appendBase64(data: string): void {
    appendFileSync(this.path, Buffer.from(data, 'base64'));
  }

  discard(): void {
    rmSync(this.path, { force: true });
  }
}

function serve(file: Buffer): Promise<{ url: string; server: Server }> {
  const page = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<script>window.ReactNativeWebView = { postMessage: function (text) { window.bridgePost(text); } };</script>
<script>${pageFileScript(token)}</script></body></html>`;
  return new Promise((resolve) => {
    const server = createServer((request, response) => {
      if (request.url === '/file') {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.end(file);
        return;
      }
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page);
    });
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

interface Measured {
  ms: number;
  extraBytes: number;
}

// A fresh page whose ReactNativeWebView.postMessage hands each text to `deliver`.
async function bridgedPage(browser: Browser, url: string, deliver: (text: string) => void) {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  const session = await context.newCDPSession(page);
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === 'bridgePost') deliver(payload);
  });
  // The binding reaches the page's documents only with the Runtime domain on.
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: 'bridgePost' });
  await page.goto(url);
  // The file the page's script makes, before the clock starts.
  await page.evaluate(async () => {
    const blob = await (await fetch('/file')).blob();
    (window as unknown as { benchFile: string }).benchFile = URL.createObjectURL(blob);
  });
  return { page, close: () => context.close() };
}

// One download through the bridge, from the page's click to the file moved into place.
async function bridgeRun(
  browser: Browser,
  url: string,
  dir: string,
  expected: string,
): Promise<Measured & { chunkSizes: number[] }> {
  let deliver: (text: string) => void = () => {};
  const chunkSizes: number[] = [];
  const { page, close } = await bridgedPage(browser, url, (text) => deliver(text));
  const target = join(dir, 'bridge.bin');
  const { result: ms, extraBytes } = await peakExtraBytes(
    (sample) =>
      new Promise<number>((resolve, reject) => {
        let started = 0;
        const receiver = new PageFileReceiver<NodeTemporaryFile>({
          filesAtOnce: new FilesAtOnce(concurrentFiles),
          createFile: () => new NodeTemporaryFile(join(dir, 'underway.part')),
          runInPage: (script) => {
            page.evaluate(script).catch(reject);
          },
          save: async ({ file }) => {
            renameSync(file.path, target);
            resolve(performance.now() - started);
            return undefined;
          },
          tell: (_id: string, notice: Notice | undefined) => {
            if (notice?.kind === 'problem') reject(new Error(notice.text));
          },
          log: (line) => console.log(line),
        });
        deliver = (text) => {
          chunkSizes.push(text.length);
          const message = pageFileMessageIn(JSON.parse(text), token);
          sample();
          if (message) receiver.receive(message);
          sample();
        };
        started = performance.now();
        page
          .evaluate(() => {
            const anchor = document.createElement('a');
            anchor.href = (window as unknown as { benchFile: string }).benchFile;
            anchor.download = 'export.bin';
            anchor.click();
          })
          .catch(reject);
      }),
  );
  await close();
  if (sha256(readFileSync(target)) !== expected) {
    throw new Error('the saved file differs from the page’s');
  }
  rmSync(target);
  return { ms, extraBytes, chunkSizes };
}

// The bridge stand-in alone: texts of the same sizes, posted one after another, no file.
async function transportRun(browser: Browser, url: string, sizes: number[]): Promise<number> {
  let received = 0;
  let allReceived: () => void = () => {};
  const { page, close } = await bridgedPage(browser, url, () => {
    received += 1;
    if (received === sizes.length) allReceived();
  });
  const done = new Promise<void>((resolve) => {
    allReceived = resolve;
  });
  const started = performance.now();
  await page.evaluate((lengths) => {
    const bridge = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
      .ReactNativeWebView;
    for (const length of lengths) bridge.postMessage('A'.repeat(length));
  }, sizes);
  await done;
  const ms = performance.now() - started;
  await close();
  return ms;
}

// The reference: a plain fetch of the same bytes, written to a file.
async function fetchRun(url: string, dir: string, expected: string): Promise<Measured> {
  const target = join(dir, 'fetched.bin');
  const { result: ms, extraBytes } = await peakExtraBytes(async (sample) => {
    const started = performance.now();
    const answer = await fetch(`${url}/file`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    sample();
    writeFileSync(target, bytes);
    return performance.now() - started;
  });
  if (sha256(readFileSync(target)) !== expected) throw new Error('the fetched file differs');
  rmSync(target);
  return { ms, extraBytes };
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
const row = (label: string, values: Spread, format: (value: number) => string) =>
  `| ${label.padEnd(48)} | ${format(values.min).padStart(7)} | ${format(values.median).padStart(7)} | ${format(values.max).padStart(7)} |`;

// A page's download attribute or a server's name of 64k characters, cut to one file name on the
// JS thread.
function longNameMs(): number {
  const name = `${'x'.repeat(65_536)}.pdf`;
  const start = performance.now();
  safeFileName(name);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const nameMs = longNameMs();
  const file = randomBytes(fileBytes);
  const expected = sha256(file);
  const dir = mkdtempSync(join(tmpdir(), 'siteshell-downloads-'));
  const { url, server } = await serve(file);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const bridge: (Measured & { chunkSizes: number[] })[] = [];
  const transport: number[] = [];
  const fetched: Measured[] = [];
  let browserVersion = '';
  try {
    process.stdout.write(`20 MB blob: download, ${runs} rounds of bridge, bridge alone, fetch `);
    for (let run = 0; run < runs; run += 1) {
      const saved = await bridgeRun(browser, url, dir, expected);
      bridge.push(saved);
      transport.push(await transportRun(browser, url, saved.chunkSizes));
      fetched.push(await fetchRun(url, dir, expected));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    browserVersion = browser.version();
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const fixed = (digits: number) => (value: number) => value.toFixed(digits);
  const times = spread(bridge.map(({ ms }) => ms));
  const timeRatio = spread(bridge.map(({ ms }, index) => ms / fetched[index].ms));
  const withoutTransport = spread(
    bridge.map(({ ms }, index) => (ms - transport[index]) / fetched[index].ms),
  );
  const memoryRatio = spread(bridge.map(({ extraBytes }) => extraBytes / fileBytes));
  const messages = bridge[0].chunkSizes;
  console.log(
    [
      '',
      `Chromium ${browserVersion}, Node ${process.version}; ${messages.length} messages of up to ` +
        `${mb(Math.max(...messages))} MB of text`,
      '',
      `| ${'Figure'.padEnd(48)} |     Min |  Median |     Max |`,
      `| ${'-'.repeat(48)} | ------: | ------: | ------: |`,
      row('bridge: click to saved file (ms)', times, fixed(0)),
      row('bridge stand-in alone, same messages (ms)', spread(transport), fixed(0)),
      row(
        'plain fetch: request to written file (ms)',
        spread(fetched.map(({ ms }) => ms)),
        fixed(0),
      ),
      row('time, bridge / plain fetch', timeRatio, fixed(2)),
      row('time less the stand-in, / plain fetch', withoutTransport, fixed(2)),
      row('bridge: peak extra memory (MB)', spread(bridge.map(({ extraBytes }) => extraBytes)), mb),
      row(
        'plain fetch: peak extra memory (MB)',
        spread(fetched.map(({ extraBytes }) => extraBytes)),
        mb,
      ),
      row('bridge: extra memory / file size', memoryRatio, fixed(2)),
      '',
      `Targets (medians): time at most 2x the plain fetch: ${timeRatio.median.toFixed(2)}, ` +
        `${timeRatio.median <= 2 ? 'met' : 'not met'} (${withoutTransport.median.toFixed(2)} ` +
        `without the stand-in's own time); extra memory at most 2x the file: ` +
        `${memoryRatio.median.toFixed(2)}, ${memoryRatio.median <= 2 ? 'met' : 'not met'}.`,
      `A 64k-character name made one file name in ${nameMs.toFixed(1)} ms.`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
