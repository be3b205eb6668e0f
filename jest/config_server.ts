import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetRegistryForTests } from '../src/core/registry';
import { settings } from '../src/settings';

declare global {
  var nodeFetch: typeof fetch;
}

export type Answer = (request: IncomingMessage, response: ServerResponse) => void;

export function json(body: unknown, status = 200): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
}

export function delayed(ms: number, answer: Answer): Answer {
  return (request, response) => {
    setTimeout(() => answer(request, response), ms);
  };
}

export const notFound: Answer = (_request, response) => {
  response.writeHead(404, { 'content-type': 'text/plain' });
  response.end('not found');
};

// A configuration service on 127.0.0.1 whose answers a test sets per path ("app-configurations").
// Each answer is a queue: one entry per request, the last one repeated. Its address is known
// once it listens.
function configServer() {
  const answers = new Map<string, Answer[]>();
  const server = createServer((request, response) => {
    const path = (request.url ?? '').replace(/^\/api\//, '');
    const queue = answers.get(path) ?? [notFound];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    answer(request, response);
  });
  return {
    listen: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    get baseUrl() {
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
    },
    answer(path: string, ...queue: Answer[]) {
      answers.set(path, queue);
    },
    reset() {
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ConfigServer = ReturnType<typeof configServer>;

// Sends the app's requests through Node's fetch, noting each one's path below the service's
// address ("app-configurations") in `fetched` the moment it is asked for.
function fetchNotingPaths(server: ConfigServer, fetched: string[]): typeof fetch {
  return (input, init) => {
    fetched.push(String(input).replace(server.baseUrl, ''));
    return nodeFetch(input, init);
  };
}

// The configuration service for the tests of one file, which the app asks. Each test starts
// with no answers set and nothing fetched, an empty registry and an empty device store, so that
// the holders it registers ask afresh; the holders' logs of failed requests are kept quiet.
// (Not named use…: the lint takes every use… call for a React hook.)
export function withConfigServer(): { server: ConfigServer; fetched: string[] } {
  const server = configServer();
  const fetched: string[] = [];
  beforeAll(async () => {
    await server.listen();
    settings.configBaseUrl = server.baseUrl;
    globalThis.fetch = fetchNotingPaths(server, fetched);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    resetRegistryForTests();
    server.reset();
    fetched.length = 0;
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return { server, fetched };
}
