import { Hono } from 'hono';

import type { BuildSettings } from '../src/build_settings';
import { ConfigProblems, describeProblem, printFolderChange } from '../server/config_service/config_problems';
import { startConfigService } from '../server/config_service/config_service';
import { startDemoSite } from '../server/demo_site/demo_site';
import { listen, RunningService } from '../server/listen';
import { appPath } from '../server/preview/preview_page';
import { previewApp, startPreviewServer } from '../server/preview/preview_server';
import { bareStartPage, bareStartPath } from './bare_start';

// Ports of their own, so that the benchmark runs beside `npm start` and the browser tests. The
// app has the configuration and site addresses built in, so they are fixed.
const ports = { config: 4210, site: 4211, preview: 4212, reference: 4213 };

const siteOrigin = `http://127.0.0.1:${ports.site}`;
const configOrigin = `http://127.0.0.1:${ports.config}`;

export const benchSettings: BuildSettings = {
  configBaseUrl: `${configOrigin}/api/`,
  siteBaseUrl: siteOrigin,
  policyUrl: `${siteOrigin}/privacy`,
};

export interface BenchServices {
  appUrl: string;
  referenceUrl: string;
  // On the app's origin, so that it reads the answers and the proxied site as the app does.
  bareStartUrl: string;
  // Replaces the configuration service with one that serves the folder.
  serveConfiguration(dir: string): Promise<void>;
  close(): Promise<void>;
}

export async function startServices(
  appExport: string,
  referenceExport: string,
): Promise<BenchServices> {
  const running: RunningService[] = [];
  let config: RunningService | undefined;
  const close = async () => {
    await Promise.all([...running, ...(config ? [config] : [])].map((service) => service.close()));
    running.length = 0;
    config = undefined;
  };
  try {
    const app = previewApp({
      exportDir: appExport,
      siteOrigin,
      configProblems: new ConfigProblems(),
    });
    const withBareStart = new Hono();
    withBareStart.get(bareStartPath, (c) => c.html(bareStartPage(configOrigin)));
    withBareStart.all('*', (c) => app.fetch(c.req.raw));
    const preview = await listen(withBareStart.fetch, ports.preview);
    running.push(preview);
    // The blank app, served the same way, for the heap reference.
    const reference = await startPreviewServer({
      port: ports.reference,
      exportDir: referenceExport,
      siteOrigin,
      configProblems: new ConfigProblems(),
    });
    running.push(reference);
    running.push(await startDemoSite({ port: ports.site }));

    const serveConfiguration = async (dir: string) => {
      await config?.close();
      config = undefined;
      const problems = new ConfigProblems();
      config = await startConfigService({
        dir,
        port: ports.config,
        allowOrigin: preview.url,
        problems,
        report: printFolderChange,
      });
      // A refused answer would measure the app's fallback, not the start path.
      if (problems.current.length > 0) {
        throw new Error(
          `configuration in ${dir} has problems: ${problems.current.map(describeProblem).join('; ')}`,
        );
      }
    };
    const services: BenchServices = {
      appUrl: `${preview.url}${appPath}`,
      referenceUrl: `${reference.url}${appPath}`,
      bareStartUrl: `${preview.url}${bareStartPath}`,
      serveConfiguration,
      close,
    };
    return services;
  } catch (error) {
    await close();
    throw error;
  }
}
