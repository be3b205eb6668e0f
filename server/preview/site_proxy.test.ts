import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConfigProblems } from '../config_service/config_problems';
import { listen, RunningService } from '../listen';
import { startPreviewServer } from './preview_server';
import { SavedAttachment, SavedAttachments } from './saved_attachments';
import {
  forwardToSite,
  largestRequestBodyBytes,
  withoutFrameAncestors,
  withStartScript,
} from './site_proxy';
import { eventually, RawAnswer, rawRequest } from '../test_support';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// The site behind the proxy: records every request and answers by path.
let site: Server;
let siteOrigin: string;
let seen: Seen[];

let exportDir: string;
let preview: RunningService;

function startSite(): Promise<void> {
  site = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      const path = request.url!;
      if (path === '/framed') {
        response.writeHead(200, {
          'x-frame-options': 'DENY',
          'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *",
          'set-cookie': ['a=1; Path=/', 'b=2; Path=/'],
        });
      } else if (path === '/page') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.write('<!DOCTYPE html><html><head><title>page</title></head>');
      } else if (path === '/only-frame-ancestors') {
        response.writeHead(200, { 'content-security-policy': "frame-ancestors 'self'" });
      } else if (path.startsWith('/redirect')) {
        const to = new URL(path, siteOrigin).searchParams.get('to')!;
        response.writeHead(302, { location: to });
      } else {
        response.writeHead(200, { 'content-type': 'text/plain' });
      }
      response.end(`answer to ${request.method} ${path}`);
    });
  });
  return new Promise((resolve) =>
    site.listen(0, '127.0.0.1', () => {
      siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

beforeAll(async () => {
  await startSite();
  exportDir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  preview = await startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin,
    configProblems: new ConfigProblems(),
  });
});

afterAll(async () => {
  await preview.close();
  await new Promise((resolve) => site.close(resolve));
  await rm(exportDir, { recursive: true, force: true });
});

beforeEach(() => {
  seen = [];
});

const get = (path: string, init?: RequestInit) =>
  nodeFetch(`${preview.url}${path}`, { redirect: 'manual', ...init });

describe('forwarding goes to the site origin only', () => {
  test.each([
    ['/site/admin/authentication', '/admin/authentication'],
    ['/site/a/b?c=d&e', '/a/b?c=d&e'],
    ['/site', '/'],
    ['/site//evil.example/x', '//evil.example/x'],
    ['/site/http://evil/', '/http://evil/'],
    ['/site/https://evil.example:443/x?y', '/https://evil.example:443/x?y'],
  ])('%s reaches the site as %s', async (path, sitePath) => {
    const response = await get(path);
    expect(await response.text()).toBe(`answer to GET ${sitePath}`);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(sitePath);
    expect(seen[0].headers.host).toBe(new URL(siteOrigin).host);
  });

  test('a form is posted with its body and content type', async () => {
    const response = await get('/site/admin/dashboard', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=ada%40example.org',
    });
    expect(await response.text()).toBe('answer to POST /admin/dashboard');
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: 'email=ada%40example.org',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  test.each(['PUT', 'DELETE', 'PATCH'])('%s is refused without asking the site', async (method) => {
    const response = await get('/site/admin/dashboard', { method, body: 'x' });
    expect(response.status).toBe(405);
    expect(seen).toEqual([]);
  });

  test('the origin and referer of a proxied page are given as the site addresses', async () => {
    await get('/site/admin/dashboard', {
      method: 'POST',
      headers: { origin: preview.url, referer: `${preview.url}/site/admin/authentication?x=1` },
      body: '',
    });
    expect(seen[0].headers.origin).toBe(siteOrigin);
    expect(seen[0].headers.referer).toBe(`${siteOrigin}/admin/authentication?x=1`);
  });

  test('a site that does not answer gives 502', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const orphan = await startPreviewServer({
      port: 0,
      exportDir,
      siteOrigin: deadOrigin,
      configProblems: new ConfigProblems(),
    });
    try {
      const response = await nodeFetch(`${orphan.url}/site/`);
      expect(response.status).toBe(502);
      const page = await response.text();
      expect(page).toContain(deadOrigin);
      expect(page).toContain('<meta name="site-unreachable" content="connect ECONNREFUSED');
    } finally {
      await orphan.close();
    }
  });
});

// A raw request, so that the Host header can be anything.
function requestWithHost(host: string, path = '/site/x'): Promise<RawAnswer> {
  return rawRequest(`${preview.url}${path}`, { headers: { host } });
}

describe('only requests addressed to the preview are forwarded', () => {
  test.each([
    ['127.0.0.1:{port}', 200],
    ['localhost:{port}', 200],
    ['evil.example', 403],
    ['evil.example:{port}', 403],
    ['127.0.0.1:1', 403],
    ['127.0.0.1', 403],
  ])('Host %s gives %i', async (host, status) => {
    const response = await requestWithHost(host.replace('{port}', new URL(preview.url).port));
    expect(response.status).toBe(status);
    expect(seen).toHaveLength(status === 200 ? 1 : 0);
    if (status === 403) {
      expect(response.body).toBe('The proxy answers only requests addressed to this preview.');
    }
  });

  test('a request line that names another host is refused by its Host as well', async () => {
    const { status } = await rawRequest(preview.url, {
      path: 'http://evil.example/site/x',
      headers: { host: 'evil.example' },
    });
    expect(status).toBe(403);
    expect(seen).toEqual([]);
  });

  test('the rest of the preview is served whatever the Host', async () => {
    expect((await requestWithHost('evil.example', '/')).status).toBe(200);
  });
});

describe('request bodies above the limit', () => {
  const post = (body: BodyInit) =>
    get('/site/upload', { method: 'POST', body, duplex: 'half' } as RequestInit);

  test.each([
    ['with a content length', () => Buffer.alloc(largestRequestBodyBytes + 1, 'a')],
    [
      'sent in chunks',
      () =>
        new ReadableStream({
          start(controller) {
            const chunk = new Uint8Array(1024 * 1024).fill(97);
            for (let sent = 0; sent <= largestRequestBodyBytes; sent += chunk.length) {
              controller.enqueue(chunk);
            }
            controller.close();
          },
        }),
    ],
  ])('are refused with 413 %s, without asking the site', async (_case, body) => {
    const response = await post(body());
    expect(response.status).toBe(413);
    expect(await response.text()).toBe('The proxy forwards request bodies of up to 10 MB.');
    expect(seen).toEqual([]);
  });

  test('a body of exactly the limit is forwarded', async () => {
    const response = await post(Buffer.alloc(largestRequestBodyBytes, 'a'));
    expect(response.status).toBe(200);
    expect(seen[0].body).toHaveLength(largestRequestBodyBytes);
  });
});

test('a site that sends no headers is given up after the time-out, with a page that says so', async () => {
  const silent = createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  const waiting = await startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin: silentOrigin,
    configProblems: new ConfigProblems(),
    siteTimeoutMs: 200,
  });
  try {
    const response = await nodeFetch(`${waiting.url}/site/`);
    expect(response.status).toBe(504);
    expect(await response.text()).toContain(
      `<p>The site ${silentOrigin} did not answer within 0.2 seconds; the proxy gave up.</p>`,
    );
  } finally {
    await waiting.close();
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
});

describe('a page that trickles in is given up at its deadline', () => {
  // Ten bytes, one every 50 ms: each gap is far inside the silence time-out, the whole far
  // beyond the deadline.
  const pageDeadlineMs = 200;
  let trickling: Server;
  let closedUpstream: number;
  let proxy: RunningService;

  beforeAll(async () => {
    trickling = createServer((request, response) => {
      request.socket.once('close', () => (closedUpstream += 1));
      if (request.url === '/silent') return;
      const type = request.url === '/page' ? 'text/html' : 'text/plain';
      response.writeHead(200, { 'content-type': type });
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        if (sent === 10) response.end('.');
        else response.write('.');
      }, 50);
      response.once('close', () => clearInterval(timer));
    });
    await new Promise<void>((resolve) => trickling.listen(0, '127.0.0.1', resolve));
    const tricklingOrigin = `http://127.0.0.1:${(trickling.address() as AddressInfo).port}`;
    proxy = await listen(
      (request) => forwardToSite(request, tricklingOrigin, { pageDeadlineMs }),
      0,
    );
  });

  afterAll(async () => {
    await proxy.close();
    trickling.closeAllConnections();
    await new Promise((resolve) => trickling.close(resolve));
  });

  beforeEach(() => {
    closedUpstream = 0;
  });

  async function rawGet(path: string, mode: string) {
    const answer = await rawRequest(`${proxy.url}/site${path}`, {
      headers: { 'sec-fetch-mode': mode },
    });
    return { status: answer.status, body: answer.body, whole: answer.whole };
  }

  test.each([
    ['a page that trickles', '/page', 'did not send the whole page within 0.2 seconds'],
    ['a page whose headers never come', '/silent', 'did not answer within 0.2 seconds'],
  ])('%s is answered 504, with a page that says so', async (_case, path, sentence) => {
    const answer = await rawGet(path, 'navigate');
    expect(answer).toMatchObject({ status: 504, whole: true });
    const site = `http://127.0.0.1:${(trickling.address() as AddressInfo).port}`;
    expect(answer.body).toContain(`<p>The site ${site} ${sentence}; the proxy gave up.</p>`);
    await eventually(() => closedUpstream === 1);
  });

  test('a navigation streamed as it comes is cut off, its headers being sent', async () => {
    // The server under the proxy prints the stream's error as it drops the connection.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await rawGet('/file', 'navigate');
      expect(answer.status).toBe(200);
      expect(answer.whole).toBe(false);
      expect(answer.body.length).toBeLessThan(10);
      await eventually(() => closedUpstream === 1 && printed.mock.calls.length > 0);
      expect(printed).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'page not sent whole within 0.2 seconds' }),
      );
    } finally {
      printed.mockRestore();
    }
  });

  test('a request that is not a navigation has no deadline', async () => {
    expect(await rawGet('/file', 'cors')).toEqual({ status: 200, body: '..........', whole: true });
  });
});

describe('answers are fit for the frame', () => {
  test('frame-blocking headers are dropped, the rest of the policy and the cookies kept', async () => {
    const response = await get('/site/framed');
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBe("default-src 'self'; img-src *");
    expect(response.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    expect(await response.text()).toBe('answer to GET /framed');
  });

  test('a policy of only frame-ancestors is dropped', async () => {
    const response = await get('/site/only-frame-ancestors');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  test.each([
    ["frame-ancestors 'none'", undefined],
    ["Frame-Ancestors https://a.example; script-src 'self'", "script-src 'self'"],
    ["default-src 'self', frame-ancestors 'none'", "default-src 'self'"],
    ['frame-ancestors-extra x; default-src *', 'frame-ancestors-extra x; default-src *'],
  ])('policy %s keeps %s', (policy, kept) => {
    expect(withoutFrameAncestors(policy)).toBe(kept);
  });

  test.each([
    ['an address on the site', '{site}/admin/dashboard?x=1#top', '/site/admin/dashboard?x=1#top'],
    ['a path from the root', '/admin/dashboard', '/site/admin/dashboard'],
    ['a relative path', 'next', '/site/next'],
    ['another host', 'https://example.org/x', 'https://example.org/x'],
    ['the same host on another port', 'http://127.0.0.1:1/x', 'http://127.0.0.1:1/x'],
  ])('a redirect to %s (%s) is given as %s', async (_name, to, location) => {
    const target = to.replace('{site}', siteOrigin);
    const response = await get(`/site/redirect?to=${encodeURIComponent(target)}`);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(location);
  });
});

describe('requests of a proxied page for root paths', () => {
  test.each([
    ['GET', '/admin/dashboard?x=1'],
    ['POST', '/admin/dashboard'],
    ['GET', '/'],
    ['GET', '/app/'],
  ])('%s %s goes back into the proxy', async (method, path) => {
    const response = await get(path, {
      method,
      headers: { referer: `${preview.url}/site/admin/authentication` },
      body: method === 'POST' ? 'a=1' : undefined,
    });
    expect(response.status).toBe(307);
    expect(response.headers.get('location')).toBe(`/site${path}`);
  });

  test('requests from the preview and the app are left alone', async () => {
    for (const referer of [`${preview.url}/`, `${preview.url}/app/`, `${siteOrigin}/site/x`]) {
      const response = await get('/', { headers: { referer } });
      expect(response.status).toBe(200);
    }
  });
});

describe('pages get the frame start script before their own scripts', () => {
  const tag = '<script src="/site-frame-start.js"></script>';
  const navigation = { 'sec-fetch-mode': 'navigate', 'accept-encoding': 'gzip, br' };

  const rawGet = async (path: string, headers: Record<string, string>) =>
    (await rawRequest(`${preview.url}${path}`, { headers })).body;

  test('a page loaded by a frame gets it first in its head, asked for uncompressed', async () => {
    expect(await rawGet('/site/page', navigation)).toBe(
      `<!DOCTYPE html><html><head>${tag}<title>page</title></head>answer to GET /page`,
    );
    expect(seen[0].headers['accept-encoding']).toBe('identity');
  });

  test.each([
    ['a script fetching a page', { 'sec-fetch-mode': 'cors' }, '/site/page'],
    ['a navigation to text', navigation, '/site/plain'],
  ])('%s is passed on as sent', async (_, headers, path) => {
    expect(await rawGet(path, headers)).toMatch(
      /^(<!DOCTYPE html><html><head><title>page<\/title><\/head>)?answer/,
    );
  });

  test.each([
    ['<html><HEAD lang="en"><title>', `<html><HEAD lang="en">${tag}<title>`],
    ['<!doctype html><header>x', `<!doctype html>${tag}<header>x`],
    ['<p>no head', `${tag}<p>no head`],
  ])('%s', (page, withScript) => {
    expect(withStartScript(Buffer.from(page)).toString()).toBe(withScript);
  });

  test('the script is served to proxied pages, not sent into the proxy', async () => {
    const response = await get('/site-frame-start.js', {
      headers: { referer: `${preview.url}/site/page` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toContain('siteFrameStarted');
    expect(seen).toEqual([]);
  });
});

describe('attachments the browser saves are told of once they have passed whole', () => {
  const report = 'Monthly report\n'.repeat(1000);
  let attachmentSite: Server;
  let proxy: RunningService;
  const saved = new SavedAttachments();
  let told: SavedAttachment[];

  beforeAll(async () => {
    attachmentSite = createServer((request, response) => {
      const dispositions: Record<string, string> = {
        '/report': `attachment; filename*=UTF-8''Monats%C3%BCbersicht.txt; filename="report.txt"`,
        '/unnamed/export.csv': 'ATTACHMENT',
        '/shown': 'inline; filename="shown.txt"',
      };
      const disposition = dispositions[request.url!] ?? 'attachment; filename="broken.txt"';
      // /status/404 answers its status with an attachment's headers and body.
      const status = Number(/^\/status\/(\d+)$/.exec(request.url!)?.[1] ?? 200);
      response.writeHead(status, {
        'content-type': 'text/plain',
        'content-disposition': disposition,
      });
      if (request.url === '/broken') {
        response.write(report);
        setTimeout(() => response.destroy(), 20);
      } else {
        response.end(report);
      }
    });
    await new Promise<void>((resolve) => attachmentSite.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(attachmentSite.address() as AddressInfo).port}`;
    proxy = await listen(
      (request) => forwardToSite(request, origin, { savedAttachments: saved }),
      0,
    );
    saved.subscribe((file) => told.push(file));
  });

  afterAll(async () => {
    await proxy.close();
    await new Promise((resolve) => attachmentSite.close(resolve));
  });

  beforeEach(() => {
    told = [];
  });

  // Resolves with the bytes of an answer that came whole.
  async function navigate(path: string, mode = 'navigate'): Promise<number | 'cut off'> {
    const answer = await rawRequest(`${proxy.url}/site${path}`, {
      headers: { 'sec-fetch-mode': mode },
    });
    return answer.whole ? answer.bytes : 'cut off';
  }

  test.each([
    ['/report', 'Monatsübersicht.txt'],
    ['/unnamed/export.csv', 'export.csv'],
    ['/status/201', 'broken.txt'],
    ['/status/203', 'broken.txt'],
  ])('%s is told as %s with its size', async (path, name) => {
    expect(await navigate(path)).toBe(report.length);
    await eventually(() => told.length > 0);
    expect(told).toEqual([{ name, bytes: report.length }]);
  });

  test.each([
    ['an inline answer', '/shown', 'navigate'],
    ['an attachment a script fetched', '/report', 'cors'],
    ['a 404 attachment', '/status/404', 'navigate'],
    ['a 500 attachment', '/status/500', 'navigate'],
    ['a 206 attachment to a request without a range', '/status/206', 'navigate'],
    ['a 207 attachment', '/status/207', 'navigate'],
  ])('%s is not told', async (_, path, mode) => {
    expect(await navigate(path, mode)).toBe(report.length);
    // The next attachment is told alone.
    await navigate('/unnamed/export.csv');
    await eventually(() => told.length > 0);
    expect(told.map(({ name }) => name)).toEqual(['export.csv']);
  });

  test('an answer that breaks off is not told', async () => {
    // The server adapter reports the stream that broke.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await navigate('/broken')).toBe('cut off');
    reported.mockRestore();
    await navigate('/unnamed/export.csv');
    await eventually(() => told.length > 0);
    expect(told.map(({ name }) => name)).toEqual(['export.csv']);
  });
});
