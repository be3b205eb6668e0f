import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BuildSettings } from '../../src/build_settings';
import {
  ConfigProblems,
  describeProblem,
  printFolderChange,
} from '../../server/config_service/config_problems';
import { startConfigService } from '../../server/config_service/config_service';
import { startDemoSite } from '../../server/demo_site/demo_site';
import { listen, RunningService } from '../../server/listen';
import { appPath } from '../../server/preview/preview_page';
import { previewApp } from '../../server/preview/preview_server';
import { proxyPrefix } from '../../server/preview/site_proxy';
import { siteStartPage } from '../in_page/figures';
import { bareStartPage, bareStartPath } from './bare_start';
import { homePageSite } from './home_page';

// Ports of their own, so that the benchmark runs beside `npm start` and the browser tests. The
// app has the configuration and site addresses built in, so they are fixed.
const ports = { config: 4210, site: 4211, preview: 4212 };

const siteOrigin = `http://127.0.0.1:${ports.site}`;
const configOrigin = `http://127.0.0.1:${ports.config}`;

export const benchSettings: BuildSettings = {
  configBaseUrl: `${configOrigin}/api/`,
  siteBaseUrl: siteOrigin,
  policyUrl: `${siteOrigin}/privacy`,
  startPath: siteStartPage,
};

// The web exports the services serve, all on the app's origin: the configuration service
// answers that origin only, and the site's frame stays readable there.
export interface ServedExports {
  // Served at /app/ as `npm start` serves it.
  app: string;
  // The plain wrapper, built for /bench/wrapper/.
  wrapper: string;
  // Other exports built for the root of their origin (the blank app, app builds measured side
  // by side), by label, each at /bench/<label>/.
  pages: Record<string, string>;
}

export interface ServedUrls {
  appUrl: string;
  bareStartUrl: string;
  wrapperUrl: string;
  pageUrls: Record<string, string>;
  // URL patterns of the requests that leave the phone: to the configuration service, and to the
  // site through the preview's proxy.
  networkPatterns: string[];
}

// The demo site, or a site whose start page weighs what a real home page weighs.
export type SiteKind = 'demo' | 'home page';

export interface BenchServices extends ServedUrls {
  // Replaces the configuration service with one that serves the folder.
  serveConfiguration(dir: string): Promise<void>;
  // Replaces the site at its port.
  serveSite(kind: SiteKind): Promise<void>;
  close(): Promise<void>;
}

function startSite(kind: SiteKind): Promise<RunningService> {
  return kind === 'demo'
    ? startDemoSite({ port: ports.site })
    : listen(homePageSite(siteStartPage).fetch, ports.site);
}

// As the wrapper's app.json has it (experiments.baseUrl).
const wrapperPath = '/bench/wrapper/';
const pagePath = (label: string) => `/bench/${label}/`;

function exportPage(exportDir: string): Promise<string> {
  return readFile(join(exportDir, 'index.html'), 'utf8');
}

// The reference pages, and exports besides the app's at /app/.
function withBenchPages(
  exports: ServedExports,
  configOrigin: string,
): Hono<{ Bindings: HttpBindings }> {
  const pages = new Hono<{ Bindings: HttpBindings }>();
  pages.get(bareStartPath, (c) => c.html(bareStartPage(configOrigin)));
  const noCache = { 'cache-control': 'no-cache' };
  pages.get(wrapperPath, async (c) => c.html(await exportPage(exports.wrapper), 200, noCache));
  pages.get(
    `${wrapperPath}*`,
    serveStatic({
      root: exports.wrapper,
      rewriteRequestPath: (path) => path.slice(wrapperPath.length - 1),
    }),
  );
  for (const [label, dir] of Object.entries(exports.pages)) {
    pages.get(pagePath(label), async (c) => c.html(await exportPage(dir), 200, noCache));
    // An export's bundles and assets keep the root paths it was built for; their names carry
    // the hash of their content, so exports served side by side never take one another's.
    for (const files of ['/_expo/*', '/assets/*']) pages.get(files, serveStatic({ root: dir }));
  }
  return pages;
}

export async function startServices(exports: ServedExports): Promise<BenchServices> {
  const running: RunningService[] = [];
  let config: RunningService | undefined;
  let site: RunningService | undefined;
  const close = async () => {
    const open = [...running, ...(config ? [config] : []), ...(site ? [site] : [])];
    await Promise.all(open.map((service) => service.close()));
    running.length = 0;
    config = undefined;
    site = undefined;
  };
  try {
    const app = previewApp({
      exportDir: exports.app,
      siteOrigin,
      configProblems: new ConfigProblems(),
    });
    const served = withBenchPages(exports, configOrigin);
    // With the server's bindings: the preview's proxy answers only requests addressed to its own
    // port, which it reads from them (isOwnHost in server/preview/preview_server.ts), and
    // refuses the rest with a short text page.
    served.all('*', (c) => app.fetch(c.req.raw, c.env));
    const preview = await listen(served.fetch, ports.preview);
    running.push(preview);
    site = await startSite('demo');
    const serveSite = async (kind: SiteKind) => {
      await site?.close();
      site = undefined;
      site = await startSite(kind);
    };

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
      bareStartUrl: `${preview.url}${bareStartPath}`,
      wrapperUrl: `${preview.url}${wrapperPath}`,
      pageUrls: Object.fromEntries(
        Object.keys(exports.pages).map((label) => [label, `${preview.url}${pagePath(label)}`]),
      ),
      networkPatterns: [`${configOrigin}/*`, `${preview.url}${proxyPrefix}/*`],
      serveConfiguration,
      serveSite,
      close,
    };
    return services;
  } catch (error) {
    await close();
    throw error;
  }
}
