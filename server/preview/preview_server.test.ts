import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConfigProblems } from '../config_service/config_problems';
import type { RunningService } from '../listen';
import { runPush } from '../push/push_command';
import { startPreviewServer } from './preview_server';
import { StartPageStatus } from './start_page_status';
import { eventually, rawRequest } from '../test_support';

const indexHtml =
  '<!DOCTYPE html><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script>';
const bundle = 'console.log("app")';

let exportDir: string;
let problems: ConfigProblems;
let preview: RunningService;

// A web export laid out as expo export writes it for a single-page app.
async function writeFakeExport(dir: string): Promise<void> {
  await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, 'index.html'), indexHtml);
  await writeFile(join(dir, '_expo/static/js/web/index-1.js'), bundle);
  await writeFile(join(dir, 'assets/logo.png'), 'png');
}

beforeAll(async () => {
  exportDir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  await writeFakeExport(exportDir);
  problems = new ConfigProblems();
  preview = await startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin: 'http://127.0.0.1:9',
    configProblems: problems,
  });
});

afterAll(async () => {
  await preview.close();
  await rm(exportDir, { recursive: true, force: true });
});

const get = (path: string) => nodeFetch(`${preview.url}${path}`, { redirect: 'manual' });

test('the preview page frames the app and offers the screen sizes, the two buttons and a link field', async () => {
  const html = await (await get('/')).text();
  expect(html).toContain('data-testid="app-frame"');
  for (const size of ['390x844', '360x800', '412x915', '430x932']) {
    expect(html).toContain(`data-testid="size-${size}"`);
  }
  expect(html).toContain('width="390" height="844"');
  expect(html).toContain('data-testid="restart-app"');
  expect(html).toContain('data-testid="clear-stored-state"');
  expect(html).toMatch(/<input id="link-url" data-testid="link-url" type="url" required /);
  expect(html).toContain('http://127.0.0.1:9');
});

describe('the web export', () => {
  test.each(['/app/', '/app/settings', '/app/a/b/c?d=1'])('%s is the app page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe(indexHtml);
  });

  test('/app leads to /app/', async () => {
    const response = await get('/app');
    expect(response.headers.get('location')).toBe('/app/');
  });

  test.each([
    ['/_expo/static/js/web/index-1.js', bundle],
    ['/assets/logo.png', 'png'],
  ])('%s is served at the path the export was built for', async (path, body) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });

  test.each(['/nothing.js', '/_expo/../../package.json', '/%2e%2e/%2e%2e/package.json'])(
    '%s is not found',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  test('a folder that the export has yet to make is served once it is there, without a warning before', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
    const later = join(parent, 'web');
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
    const waiting = await startPreviewServer({
      port: 0,
      exportDir: later,
      siteOrigin: 'http://127.0.0.1:9',
      configProblems: problems,
    });
    try {
      expect((await nodeFetch(`${waiting.url}/assets/logo.png`)).status).toBe(404);
      await writeFakeExport(later);
      const response = await nodeFetch(`${waiting.url}/assets/logo.png`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('png');
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      warnings.mockRestore();
      await waiting.close();
      await rm(parent, { recursive: true, force: true });
    }
  });

  test('without an export the app page says where it looked', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
    const bare = await startPreviewServer({
      port: 0,
      exportDir: empty,
      siteOrigin: 'http://127.0.0.1:9',
      configProblems: problems,
    });
    try {
      const response = await nodeFetch(`${bare.url}/app/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain(empty);
    } finally {
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

test('configuration problems are streamed: the current ones, then every change', async () => {
  problems.replace([{ file: 'walk-through.json', message: 'file is missing' }]);
  const response = await nodeFetch(`${preview.url}/events`);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let received = '';
  const events = () =>
    [...received.matchAll(/event: config-problems\ndata: (.*)\n/g)].map((match) =>
      JSON.parse(match[1]),
    );
  const readUntil = async (count: number) => {
    while (events().length < count) {
      const { value } = await reader.read();
      received += decoder.decode(value, { stream: true });
    }
  };

  try {
    await readUntil(1);
    expect(events()[0]).toEqual(['walk-through.json: file is missing']);

    problems.replace([
      {
        file: 'app-configurations.json',
        record: 'Data',
        key: 'tab_style',
        message: 'Data.tab_style must be text, got a number',
      },
    ]);
    await readUntil(2);
    expect(events()[1]).toEqual([
      'app-configurations.json: Data.tab_style must be text, got a number',
    ]);

    problems.replace([]);
    await readUntil(3);
    expect(events()[2]).toEqual([]);
  } finally {
    await reader.cancel();
  }
});

test('an attachment of the site is streamed as a saved file once it has come through the proxy', async () => {
  const site = createServer((_, response) => {
    response.writeHead(200, { 'content-disposition': 'attachment; filename="report.txt"' });
    response.end('Orders: 3\n');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const proxying = await startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin: `http://127.0.0.1:${(site.address() as AddressInfo).port}`,
    configProblems: problems,
  });
  const response = await nodeFetch(`${proxying.url}/events`);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let received = '';
  try {
    // Node's fetch would say it is no navigation.
    await rawRequest(`${proxying.url}/site/report`, { headers: { 'sec-fetch-mode': 'navigate' } });
    while (!/event: saved-file\ndata: .*\n/.test(received)) {
      received += decoder.decode((await reader.read()).value, { stream: true });
    }
    const data = /event: saved-file\ndata: (.*)\n/.exec(received)![1];
    expect(JSON.parse(data)).toEqual({ name: 'report.txt', bytes: 10 });
  } finally {
    await reader.cancel();
    await proxying.close();
    await new Promise((resolve) => site.close(resolve));
  }
});

test('a closed event stream stops listening for problems', async () => {
  const subscribe = problems.subscribe.bind(problems);
  // The stream may hear of the close twice (request aborted, stream cancelled).
  const listening = new Set<unknown>();
  const spy = jest.spyOn(problems, 'subscribe').mockImplementation((listener) => {
    listening.add(listener);
    const unsubscribe = subscribe(listener);
    return () => {
      listening.delete(listener);
      unsubscribe();
    };
  });
  try {
    const response = await nodeFetch(`${preview.url}/events`);
    const reader = response.body!.getReader();
    await reader.read();
    expect(listening.size).toBe(1);
    await reader.cancel();
    await eventually(() => listening.size === 0);
  } finally {
    spy.mockRestore();
  }
});

describe('the start page', () => {
  // A site whose start page answers the status each test sets; other pages answer 500.
  let startStatus: number;
  let site: ReturnType<typeof createServer>;
  let origin: string;
  let startPage: StartPageStatus;
  let proxying: RunningService;

  beforeAll(async () => {
    site = createServer((request, response) => {
      const status = request.url === '/login?from=app' ? startStatus : 500;
      response.writeHead(status, { 'content-type': 'text/html' });
      response.end('<!DOCTYPE html><title>page</title>');
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    startPage = new StartPageStatus(`${origin}/login?from=app`);
    proxying = await startPreviewServer({
      port: 0,
      exportDir,
      siteOrigin: origin,
      configProblems: problems,
      startPage,
    });
  });

  afterAll(async () => {
    await proxying.close();
    await new Promise((resolve) => site.close(resolve));
  });

  const open = (path: string, method = 'GET') =>
    rawRequest(`${proxying.url}/site${path}`, {
      method,
      headers: { 'sec-fetch-mode': 'navigate' },
    });

  test('an error answer is a site problem on the panel until the page answers 2xx', async () => {
    const response = await nodeFetch(`${proxying.url}/events`);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    const events = () =>
      [...received.matchAll(/event: site-problems\ndata: (.*)\n/g)].map((match) =>
        JSON.parse(match[1]),
      );
    const readUntil = async (count: number) => {
      while (events().length < count) {
        received += decoder.decode((await reader.read()).value, { stream: true });
      }
    };
    const problem = (status: number) =>
      `the start page ${origin}/login?from=app answered ${status}: the app opens this address first`;
    try {
      await readUntil(1);
      expect(events()[0]).toEqual([]);

      startStatus = 404;
      expect((await open('/login?from=app')).status).toBe(404);
      await readUntil(2);
      expect(events()[1]).toEqual([problem(404)]);

      // Other pages, a form posted to the start page and a redirect leave the line as it is.
      startStatus = 200;
      await open('/login');
      await open('/login?from=app', 'POST');
      startStatus = 302;
      await open('/login?from=app');
      expect(startPage.problems).toEqual([problem(404)]);

      startStatus = 503;
      await open('/login?from=app');
      await readUntil(3);
      expect(events()[2]).toEqual([problem(503)]);

      startStatus = 200;
      await open('/login?from=app');
      await readUntil(4);
      expect(events()[3]).toEqual([]);
    } finally {
      await reader.cancel();
    }
  });

  test('a site that does not answer is not said to have answered', async () => {
    const down = new StartPageStatus('http://127.0.0.1:9/admin/authentication');
    const unreachable = await startPreviewServer({
      port: 0,
      exportDir,
      siteOrigin: 'http://127.0.0.1:9',
      configProblems: problems,
      startPage: down,
    });
    try {
      const answer = await rawRequest(`${unreachable.url}/site/admin/authentication`, {
        headers: { 'sec-fetch-mode': 'navigate' },
      });
      expect(answer.status).toBe(502);
      expect(down.problems).toEqual([]);
    } finally {
      await unreachable.close();
    }
  });
});

describe("the preview's stand-in push service", () => {
  const previewToken = 'ExponentPushToken[siteshell-preview]';

  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => nodeFetch(input, init));
  });
  afterEach(() => jest.restoreAllMocks());

  const push = (args: string[]) =>
    runPush([...args, '--title', 'Shipped', '--body', 'On its way', '--service', preview.url], {});

  // The open preview page, as its event stream.
  async function openPage() {
    const reader = (await nodeFetch(`${preview.url}/events`)).body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    const delivered = () =>
      [...received.matchAll(/event: push-notification\ndata: (.*)\n/g)].map((match) =>
        JSON.parse(match[1]),
      );
    // The first events (the current problems) say the stream is listening.
    while (!received.includes('event: site-problems')) {
      received += decoder.decode((await reader.read()).value, { stream: true });
    }
    return {
      async delivered(count: number) {
        while (delivered().length < count) {
          received += decoder.decode((await reader.read()).value, { stream: true });
        }
        return delivered();
      },
      close: () => reader.cancel(),
    };
  }

  test("npm run push --service reaches the open preview page with the app's token; another token is not registered", async () => {
    const page = await openPage();
    try {
      const result = await push([
        '--to',
        previewToken,
        '--to',
        'ExponentPushToken[a-phone]',
        '--url',
        'http://127.0.0.1:9/orders/1',
        '--receipts',
      ]);
      expect(result.lines).toEqual([
        expect.stringMatching(/^ExponentPushToken\[siteshell-preview\]: ticket [0-9a-f-]{36}$/),
        'ExponentPushToken[a-phone]: refused, DeviceNotRegistered ("ExponentPushToken[a-phone]" is not a registered push notification recipient: the preview delivers only to ExponentPushToken[siteshell-preview])',
        expect.stringMatching(
          /^receipt [0-9a-f-]{36} \(ExponentPushToken\[siteshell-preview\]\): ok$/,
        ),
      ]);
      expect(result.exitCode).toBe(1);
      expect(await page.delivered(1)).toEqual([
        { title: 'Shipped', body: 'On its way', data: { url: 'http://127.0.0.1:9/orders/1' } },
      ]);
    } finally {
      await page.close();
    }
  });

  test('with no preview page open, nothing is said to be delivered', async () => {
    // A preview of its own: another test's page may still be closing.
    const unopened = await startPreviewServer({
      port: 0,
      exportDir,
      siteOrigin: 'http://127.0.0.1:9',
      configProblems: problems,
    });
    const result = await runPush(
      ['--to', previewToken, '--title', 'T', '--body', 'B', '--service', unopened.url],
      {},
    ).finally(() => unopened.close());
    expect(result).toEqual({
      lines: [
        'ExponentPushToken[siteshell-preview]: refused, DeviceNotRegistered (no preview page is open to show it: open the preview and send again)',
      ],
      exitCode: 1,
    });
  });

  test('a request addressed to another name (DNS rebinding) is refused', async () => {
    const answer = await rawRequest(`${preview.url}/--/api/v2/push/send`, {
      method: 'POST',
      headers: { host: 'rebound.example', 'content-type': 'application/json' },
      body: JSON.stringify([{ to: previewToken, title: 'T', body: 'B' }]),
    });
    expect(answer.status).toBe(403);
  });

  test('the panel has the form that sends through it and the place of its banners', async () => {
    const html = await (await get('/')).text();
    for (const testId of ['push-title', 'push-body', 'push-url', 'push-send', 'push-status']) {
      expect(html).toContain(`data-testid="${testId}"`);
    }
    expect(html).toContain('id="push-banners"');
    expect(html).toContain(previewToken);
  });
});
