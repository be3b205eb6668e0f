import { AddressInfo } from 'node:net';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';

import { AboutAppConfigurationModel } from '../model/about_app_configuration_api/about_app_configuration_model';
import { Data, DataModel } from '../model/data_api/data_model';
import { ExitPopupConfigurationModel } from '../model/exit_popup_configuration_api/exit_popup_configuration_model';
import { OnBoardingTitleModel } from '../model/onboarding_title_api/onboarding_title_model';
import { ProgressBarStyleModel } from '../model/progress_bar_style_api/progress_bar_style_model';
import { ShareContentModel } from '../model/share_content_api/share_content_model';
import { SplashModel } from '../model/splash_screen_api/splash_model';
import { ThemeStyleModel } from '../model/theme_style_api/theme_style_model';
import { settings } from '../settings';
import { configurationOperations } from './configuration_operations';
import { ApiClient, ApiError, HttpClient, joinUrl } from './get_all_api';

declare global {
  // Node's own fetch, kept by the test environment before jest-expo replaces `fetch`.
  var nodeFetch: typeof fetch;
}

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

const envelope = '{"success": false, "message": "ok", "data": {"navigation_style": "Tabs"}}';
const decodedEnvelope = new DataModel({
  success: false,
  message: 'ok',
  data: new Data({ navigation_style: 'Tabs' }),
});

const json = { 'content-type': 'application/json' };

// What the server answers under /<scenario>/<operation path>.
type Reply = { status?: number; headers: Record<string, string>; body?: string | Buffer };
const scenarios: Record<string, Reply | 'hang'> = {
  charset: { headers: { 'content-type': 'application/json; charset=utf-8' }, body: envelope },
  upper: { headers: { 'content-type': 'Application/JSON' }, body: envelope },
  vendor: { headers: { 'content-type': 'application/vnd.siteshell+json' }, body: envelope },
  'text-json': { headers: { 'content-type': 'text/json' }, body: envelope },
  html: { headers: { 'content-type': 'text/html' }, body: envelope },
  untyped: { headers: {}, body: envelope },
  'not-found': { status: 404, headers: json, body: envelope },
  failing: { status: 500, headers: json, body: envelope },
  moved: { status: 302, headers: { location: '/charset/app-configurations' } },
  array: { headers: json, body: `[${envelope}]` },
  text: { headers: json, body: '"ok"' },
  empty: { headers: json, body: '' },
  malformed: { headers: json, body: '{"success": tru' },
  mistyped: { headers: json, body: '{"data": {"tab_style": 1}}' },
  'bad-utf8': {
    headers: json,
    body: Buffer.concat([Buffer.from('{"message": "a'), Buffer.from([0xff]), Buffer.from('b"}')]),
  },
  hang: 'hang',
};

// Each operation, the path it must use and the record it must give.
const operations = [
  ['data', 'app-configurations', DataModel],
  ['onBoardingTitleData', 'walk-through', OnBoardingTitleModel],
  ['progressBarStyleData', 'progress-bars', ProgressBarStyleModel],
  ['splashData', 'splash-configuration', SplashModel],
  ['aboutAppConfigurationData', 'about-app-configurations', AboutAppConfigurationModel],
  ['shareContentData', 'share-content', ShareContentModel],
  ['exitPopupConfigurationData', 'exit-popup-configuration', ExitPopupConfigurationModel],
  ['themeStyleData', 'theme-style', ThemeStyleModel],
] as const;

// Under /api/ every operation gets an answer of its own record's shape.
function answerFor(path: string): string {
  return path === 'walk-through'
    ? '{"success": true, "data": [{"id": 1, "title": "walk-through"}]}'
    : `{"success": true, "message": "${path}", "data": {}}`;
}

let server: Server;
let origin: string;
const received: Received[] = [];
const realFetch = globalThis.fetch;

function reply(request: IncomingMessage, response: ServerResponse, body: string): void {
  const [, scenario, operation] = (request.url ?? '').split('/');
  received.push({
    method: request.method ?? '',
    url: request.url ?? '',
    contentType: request.headers['content-type'],
    body,
  });
  const chosen: Reply | 'hang' | undefined =
    scenario === 'api' ? { headers: json, body: answerFor(operation) } : scenarios[scenario];
  if (chosen === 'hang') return;
  if (chosen === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(chosen.status ?? 200, chosen.headers).end(chosen.body ?? '');
}

function listen(handler: (request: IncomingMessage, response: ServerResponse) => void) {
  const started = createServer(handler);
  return new Promise<Server>((resolve) => started.listen(0, '127.0.0.1', () => resolve(started)));
}

function addressOf(started: Server): string {
  return `http://127.0.0.1:${(started.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  server = await listen((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => reply(request, response, Buffer.concat(chunks).toString()));
  });
  origin = addressOf(server);
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  // Drops the hanging request and kept-alive sockets, so that close() can finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
});

function clientFor(scenario: string, http = new HttpClient()): ApiClient {
  return new ApiClient(http, `${origin}/${scenario}/`);
}

async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  const error = await request.then(
    () => new Error('the request succeeded'),
    (reason: unknown) => reason,
  );
  if (error instanceof ApiError) return error;
  throw error;
}

test.each(['charset', 'upper', 'vendor', 'text-json', 'moved'])(
  'answer "%s" is decoded',
  async (scenario) => {
    const record = await clientFor(scenario).data();
    expect(record).toBeInstanceOf(DataModel);
    expect(record).toEqual(decodedEnvelope);
  },
);

test('malformed UTF-8 in the body is replaced, not refused', async () => {
  expect(await clientFor('bad-utf8').data()).toEqual(new DataModel({ message: 'a\uFFFDb' }));
});

test('a redirect is followed to its target', async () => {
  await clientFor('moved').data();
  expect(received.map(({ url }) => url)).toEqual([
    '/moved/app-configurations',
    '/charset/app-configurations',
  ]);
});

test.each([
  ['html', 'body', 'app-configurations: content-type text/html is not JSON'],
  ['untyped', 'body', 'app-configurations: content-type (none) is not JSON'],
  ['not-found', 'status', 'app-configurations: status 404'],
  ['failing', 'status', 'app-configurations: status 500'],
  ['array', 'body', 'app-configurations: body is not a JSON object (got an array)'],
  ['text', 'body', 'app-configurations: body is not a JSON object (got text)'],
  ['empty', 'body', 'app-configurations: body is empty'],
  ['mistyped', 'field', 'app-configurations: Data.tab_style must be text, got a number'],
])('answer "%s" fails with kind %s', async (scenario, kind, message) => {
  const error = await failureOf(clientFor(scenario).data());
  expect(error).toMatchObject({ kind, operation: 'app-configurations', message });
});

test('malformed JSON fails as a body error', async () => {
  const error = await failureOf(clientFor('malformed').data());
  expect(error.kind).toBe('body');
  expect(error.message).toMatch(/^app-configurations: body is not valid JSON \(.+\)$/);
});

test('an answer that never comes ends at the time-out', async () => {
  const error = await failureOf(
    clientFor('hang', new HttpClient({ timeoutMs: 200 })).themeStyleData(),
  );
  expect(error).toMatchObject({
    kind: 'timeout',
    operation: 'theme-style',
    message: 'theme-style: no answer within 200 ms',
  });
});

test('a closed port fails as a connection error', async () => {
  const closed = await listen(() => undefined);
  const closedOrigin = addressOf(closed);
  await new Promise((resolve) => closed.close(resolve));
  const error = await failureOf(
    new ApiClient(new HttpClient(), `${closedOrigin}/api/`).progressBarStyleData(),
  );
  expect(error.kind).toBe('connection');
  expect(error.message).toMatch(/^progress-bars: connection failed \(.*ECONNREFUSED.*\)$/);
});

test('the operation table lists every operation with its path and decoder, in order', () => {
  expect(configurationOperations).toEqual(
    operations.map(([method, path, record]) => ({ method, path, decode: record.fromJson })),
  );
});

test.each(operations)(
  '%s sends one GET to %s and decodes its own record',
  async (method, path, record) => {
    const decoded = await clientFor('api')[method]();
    expect(decoded).toBeInstanceOf(record);
    expect(decoded).toEqual(record.fromJson(JSON.parse(answerFor(path))));
    expect(received).toEqual([
      { method: 'GET', url: `/api/${path}`, contentType: 'application/json', body: '' },
    ]);
  },
);

test('a base URL without its trailing slash runs into the path', async () => {
  const error = await failureOf(
    new ApiClient(new HttpClient(), `${origin}/api`).onBoardingTitleData(),
  );
  expect(error.kind).toBe('status');
  expect(received.map(({ url }) => url)).toEqual(['/apiwalk-through']);
});

test('without a base URL the client uses the configuration base URL', async () => {
  const urls: string[] = [];
  class RecordingHttpClient extends HttpClient {
    override async get(url: string) {
      urls.push(url);
      return { status: 200, contentType: 'application/json', body: '{}' };
    }
  }
  await new ApiClient(new RecordingHttpClient()).shareContentData();
  expect(urls).toEqual([`${settings.configBaseUrl}share-content`]);
});

test.each([
  ['https://h.example/api/', 'walk-through', 'https://h.example/api/walk-through'],
  ['https://h.example/api', 'walk-through', 'https://h.example/apiwalk-through'],
  ['https://h.example/api//', 'theme-style', 'https://h.example/api/theme-style'],
  ['https://h.example/api/', 'https://other.example//x', 'https://other.example/x'],
  ['https://h.example/api/v1/', '../v2/./share-content', 'https://h.example/api/v2/share-content'],
  ['https://h.example/a/b/', '../..', 'https://h.example/'],
  ['https://h.example/a/', '.', 'https://h.example/a/'],
  ['https://H.Example:8443/api/', 'x', 'https://H.Example:8443/api/x'],
  ['https://h.example/a:/b//', 'c', 'https://h.example/a:/b//c'],
])('%s joined with %s gives %s', (base, path, expected) => {
  expect(joinUrl(base, path)).toBe(expected);
});
