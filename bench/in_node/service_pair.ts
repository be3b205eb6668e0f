import autocannon from 'autocannon';
import { createServer, IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConfigProblems } from '../../server/config_service/config_problems';
import { startConfigService } from '../../server/config_service/config_service';
import type { RunningService } from '../../server/listen';
import { splashConfigurationDir } from '../services/configurations';
import { appConfigurationPath } from '../in_page/figures';

export const load = { connections: 100, durationSeconds: 10 };
// The browser preview's origin as the service is told it; the requests come from there.
const allowOrigin = 'http://127.0.0.1:4212';

export interface Throughput {
  requestsPerSecond: number;
  p99Ms: number;
}

export interface ConfigServiceFigures {
  service: Throughput;
  bare: Throughput;
  // How many times more requests the bare server answers.
  ratio: number;
}

// A server that does nothing but send the bytes it was given.
function serveBytes(status: number, headers: IncomingHttpHeaders, body: Buffer) {
  return new Promise<RunningService>((resolve, reject) => {
    const server = createServer((_, response) => {
      response.writeHead(status, headers);
      response.end(body);
    });
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

async function throughput(origin: string): Promise<Throughput> {
  // In a worker thread, so that the load does not take the servers' thread.
  const result = await autocannon({
    url: origin + appConfigurationPath,
    headers: { origin: allowOrigin, 'content-type': 'application/json' },
    connections: load.connections,
    duration: load.durationSeconds,
    workers: 1,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${origin}: ${result.errors} errors, ${result.non2xx} answers not 2xx`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

// The configuration service on the default answers, against a bare node:http server sending
// the very bytes (status, headers, body) that the service answered.
export async function measureConfigService(): Promise<ConfigServiceFigures> {
  const problems = new ConfigProblems();
  const service = await startConfigService({
    dir: splashConfigurationDir,
    port: 0,
    allowOrigin,
    problems,
    report: () => {},
  });
  const stops = [service.close];
  try {
    const origin = new URL(service.url).origin;
    const answer = await fetch(origin + appConfigurationPath, { headers: { origin: allowOrigin } });
    const body = Buffer.from(await answer.arrayBuffer());
    if (answer.status !== 200) throw new Error(`the service answered ${answer.status}`);
    const headers: IncomingHttpHeaders = Object.fromEntries(answer.headers);
    const bare = await serveBytes(answer.status, headers, body);
    stops.push(bare.close);
    const serviceFigures = await throughput(origin);
    const bareFigures = await throughput(bare.url);
    return {
      service: serviceFigures,
      bare: bareFigures,
      ratio: bareFigures.requestsPerSecond / serviceFigures.requestsPerSecond,
    };
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
