import type { ConfigurationPath } from '../../src/api_call/configuration_operations';
import { configApp } from '../../server/config_app';
import { ConfigFolder } from '../../server/config_folder';
import { ConfigProblems } from '../../server/config_problems';
import { listen, RunningService } from '../../server/listen';

// What the service does with one GET of an answer instead of (or around) serving it: `serve`
// gives the answer the folder holds. The browser's CORS pre-flight is always answered as
// usual, so that a fault reaches the app as it is and not as a refused cross-origin read.
export type ConfigFault = (
  request: Request,
  serve: () => Promise<Response>,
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

// The local configuration service (server/config_app.ts over a folder) with a fault hook per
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
  const folder = await ConfigFolder.open(dir, problems);
  const app = configApp(() => folder.answers, allowOrigin);
  const faults = new Map<FaultTarget, ConfigFault>();

  const handle = async (request: Request): Promise<Response> => {
    const serve = async () => app.fetch(request);
    const path = answerPath.exec(new URL(request.url).pathname)?.[1];
    const fault =
      request.method === 'GET' && path !== undefined
        ? (faults.get(path as ConfigurationPath) ?? faults.get('every path'))
        : undefined;
    if (!fault) return serve();
    return readableBy(allowOrigin, await fault(request, serve));
  };

  try {
    const service = await listen(handle, port);
    // A test may take the service down itself; the fixture closes it again afterwards.
    let closing: Promise<void> | undefined;
    return {
      url: `${service.url}/api/`,
      fault: (target, fault) => faults.set(target, fault),
      clearFaults: () => faults.clear(),
      close: () => {
        folder.close();
        closing ??= service.close();
        return closing;
      },
    };
  } catch (error) {
    folder.close();
    throw error;
  }
}
