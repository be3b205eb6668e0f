import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

type FetchHandler = (request: Request) => Response | Promise<Response>;

// Serves on the loopback interface unless told otherwise: these services are for the machine
// they run on; `npm run phone` alone opens them to the local network. Port 0 takes a free
// port; `url` names the one taken.
export function listen(
  fetch: FetchHandler,
  port: number,
  host = '127.0.0.1',
): Promise<RunningService> {
  return new Promise((resolve, reject) => {
    // The adapter puts its own Request and Response in place of the global ones (they behave
    // alike): a handler's response is then written out from the bytes it was given rather
    // than read back through a stream, several times faster for the configuration answers.
    const server = serve({ fetch, port, hostname: host }, () => {
      const { port: taken } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${taken}`,
        close: () =>
          new Promise<void>((done) => {
            // Open event streams and kept-alive connections would hold the server open.
            (server as Server).closeAllConnections();
            server.close(() => done());
          }),
      });
    });
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} on ${host} is taken (is another preview running?)`)
          : error,
      ),
    );
  });
}
