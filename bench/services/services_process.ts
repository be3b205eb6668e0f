import { ChildProcess, fork } from 'node:child_process';

import { BenchServices, ServedExports, ServedUrls, SiteKind, startServices } from './services';

// The services run in a process of their own. In the benchmark's process they would share one
// event loop with Playwright, which handles the browser's protocol messages for every request
// the page makes: the app's twelve configuration requests would then be answered later than
// the bare start's one, for reasons that have nothing to do with either page.

type Request =
  | { kind: 'start'; exports: ServedExports }
  | { kind: 'serveConfiguration'; dir: string }
  | { kind: 'serveSite'; site: SiteKind }
  | { kind: 'close' };

type Reply =
  ({ kind: 'started' } & ServedUrls) | { kind: 'done' } | { kind: 'failed'; message: string };

const childFlag = '--bench-services';

// One request at a time, each answered by one reply.
function ask(child: ChildProcess, request: Request): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`the services process ended (exit code ${code})`));
    child.once('exit', onExit);
    child.once('message', (reply: Reply) => {
      child.off('exit', onExit);
      if (reply.kind === 'failed') reject(new Error(reply.message));
      else resolve(reply);
    });
    child.send(request);
  });
}

export async function startServicesProcess(exports: ServedExports): Promise<BenchServices> {
  // The same loader (tsx) as this process, through its exec arguments.
  const child = fork(__filename, [childFlag], { stdio: 'inherit' });
  const started = await ask(child, { kind: 'start', exports }).catch((error: unknown) => {
    child.kill();
    throw error;
  });
  if (started.kind !== 'started') throw new Error(`the services process answered ${started.kind}`);
  return {
    appUrl: started.appUrl,
    bareStartUrl: started.bareStartUrl,
    wrapperUrl: started.wrapperUrl,
    pageUrls: started.pageUrls,
    networkPatterns: started.networkPatterns,
    serveConfiguration: async (dir) => {
      await ask(child, { kind: 'serveConfiguration', dir });
    },
    serveSite: async (site) => {
      await ask(child, { kind: 'serveSite', site });
    },
    close: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ kind: 'close' } satisfies Request);
      await exited;
    },
  };
}

function serveRequests(): void {
  let services: BenchServices | undefined;
  const reply = (message: Reply) => process.send?.(message);
  const stop = async () => {
    await services?.close();
    process.exit(0);
  };
  // Stops by itself when the benchmark's process goes, however it went.
  process.once('disconnect', () => void stop());
  process.on('message', (request: Request) => {
    const handle = async (): Promise<Reply> => {
      switch (request.kind) {
        case 'start':
          services = await startServices(request.exports);
          return {
            kind: 'started',
            appUrl: services.appUrl,
            bareStartUrl: services.bareStartUrl,
            wrapperUrl: services.wrapperUrl,
            pageUrls: services.pageUrls,
            networkPatterns: services.networkPatterns,
          };
        case 'serveConfiguration':
          if (!services) throw new Error('the services are not started');
          await services.serveConfiguration(request.dir);
          return { kind: 'done' };
        case 'serveSite':
          if (!services) throw new Error('the services are not started');
          await services.serveSite(request.site);
          return { kind: 'done' };
        case 'close':
          await stop();
          return { kind: 'done' };
      }
    };
    handle().then(reply, (error: unknown) =>
      reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  });
}

if (process.argv.includes(childFlag)) serveRequests();
