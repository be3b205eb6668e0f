import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
// Each answer is a queue: one entry per request, the last one repeated.
export async function startConfigServer() {
  const answers = new Map<string, Answer[]>();
  const requested: string[] = [];
  const server = createServer((request, response) => {
    const path = (request.url ?? '').replace(/^\/api\//, '');
    requested.push(path);
    const queue = answers.get(path) ?? [notFound];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requested,
    answer(path: string, ...queue: Answer[]) {
      answers.set(path, queue);
    },
    reset() {
      answers.clear();
      requested.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ConfigServer = Awaited<ReturnType<typeof startConfigServer>>;

// Sends the app's requests through Node's fetch, noting each one's path below the service's
// address ("app-configurations") in `fetched` the moment it is asked for.
export function fetchNotingPaths(server: ConfigServer, fetched: string[]): typeof fetch {
  return (input, init) => {
    fetched.push(String(input).replace(server.baseUrl, ''));
    return nodeFetch(input, init);
  };
}
