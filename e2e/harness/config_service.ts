import type { HttpBindings } from '@hono/node-server';
import type { Socket } from 'node:net';

import type { ConfigurationPath } from '../../src/api_call/configuration_operations';
import { configApp } from '../../server/config_service/config_app';
import { ConfigFolder } from '../../server/config_service/config_folder';
import { ConfigProblems } from '../../server/config_service/config_problems';
import { listen, RunningService } from '../../server/listen';

// What the service does with one GET of an answer instead of (or around) serving it: `serve`
// gives the answer the folder holds, and `socket` is the connection the request came on, for
// faults that break it (such a fault answers RESPONSE_ALREADY_SENT of @hono/node-server). The
// browser's CORS pre-flight is always answered as usual, so that a fault reaches the app as it
// is and not as a refused cross-origin read.
export type ConfigFault = (
  request: Request,
  serve: () => Promise<Response>,
  socket: Socket,
) => Response | Promise<Response>;

// Faults apply to one path each, or to every path at once.
export type FaultTarget = ConfigurationPath | 'every path';

export interface FaultableConfigService extends RunningService {
  // Replaces the fault of the target; later requests meet it.
  fault(target: FaultTarget, fault: ConfigFault): void;
  // Takes every fault away.
  clearFaults(): void;
  // Takes the service down (the port refuses connections); safe to call more than once.
  close(): Promise<void>;
  // Brings a closed service back on its port, with its folder and faults; does nothing while
  // it runs.
  reopen(): Promise<void>;
}

const answerPath = /^\/api\/([^/]+)$/;

// A fault's own answer would otherwise lack the header that lets the preview's page read it.
function readableBy(origin: string, response: Response): Response {
  if (response.headers.has('access-control-allow-origin')) return response;
  // Headers of some responses (Response.redirect, Response.error) cannot be changed.
  const headers = new Headers(response.headers);
  headers.set('access-control-allow-origin', origin);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

interface Running {
  folder: ConfigFolder;
  service: RunningService;
}

function stop({ folder, service }: Running): Promise<void> {
  folder.close();
  return service.close();
}

// The local configuration service (server/config_service/config_app.ts over a folder) with a fault hook per
// answer path.
export async function startFaultableConfigService({
  dir,
  port,
  allowOrigin,
  problems,
}: {
  dir: string;
  port: number;
  allowOrigin: string;
  problems: ConfigProblems;
}): Promise<FaultableConfigService> {
  const faults = new Map<FaultTarget, ConfigFault>();
  let running: Running;
  const app = configApp(() => running.folder.answers, allowOrigin);

  // @hono/node-server hands the Node request over as the second argument.
  const handle = async (request: Request, bindings?: HttpBindings): Promise<Response> => {
    const serve = async () => app.fetch(request);
    const path = answerPath.exec(new URL(request.url).pathname)?.[1];
    const fault =
      request.method === 'GET' && path !== undefined
        ? (faults.get(path as ConfigurationPath) ?? faults.get('every path'))
        : undefined;
    if (!fault) return serve();
    if (!bindings) throw new Error('the configuration service runs without its Node request');
    return readableBy(allowOrigin, await fault(request, serve, bindings.incoming.socket));
  };

  const start = async (): Promise<Running> => {
    const folder = await ConfigFolder.open(dir, problems, (line) =>
      console.log(`configuration: ${line}`),
    );
    try {
      return { folder, service: await listen(handle, port) };
    } catch (error) {
      folder.close();
      throw error;
    }
  };

  running = await start();
  const { url } = running.service;
  // A test may take the service down itself; the fixture closes it again afterwards.
  let closing: Promise<void> | undefined;
  return {
    url: `${url}/api/`,
    fault: (target, fault) => faults.set(target, fault),
    clearFaults: () => faults.clear(),
    close: () => {
      closing ??= stop(running);
      return closing;
    },
    reopen: async () => {
      if (!closing) return;
      await closing;
      running = await start();
      closing = undefined;
    },
  };
}
