import '../../node_check.cjs';
import { join } from 'node:path';

import {
  ConfigProblems,
  printFolderChange,
  printProblems,
} from '../config_service/config_problems';
import { startConfigService } from '../config_service/config_service';
import { startPageUrl } from '../../src/build_settings';
import { startDemoSite } from '../demo_site/demo_site';
import type { RunningService } from '../listen';
import { startPreviewServer } from './preview_server';
import { identityProviderPrefix } from './sign_in_pop_up';
import { proxyPrefix } from './site_proxy';
import {
  configServicePort,
  demoSitePort,
  exportSettings,
  parseStartOptions,
} from './start_options';
import { printStartPageProblems, StartPageStatus } from './start_page_status';
import { ensureWebExport, projectRoot } from './web_export';

const exportDir = join(projectRoot, 'dist', 'web');

// The demo site's identity provider, which the preview serves to its sign-in pop-up.
const demoIdentityProviderPort = 4013;

async function main(): Promise<void> {
  const options = parseStartOptions(
    process.argv.slice(2),
    projectRoot,
    process.env.INIT_CWD ?? process.cwd(),
    process.env,
  );
  const settings = exportSettings(options);

  // Ctrl-C in a terminal signals every process of the group, `kill` on npm only npm, which
  // passes it to this one alone: the export started here is stopped from here. A signal may
  // come twice (from the terminal and again from npm), and the second is no different.
  const stopping = new AbortController();
  const stopOnSignal = () => stopping.abort();
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);

  const services: RunningService[] = [];
  const stop = () => Promise.all(services.map((service) => service.close()));

  const problems = new ConfigProblems();
  problems.subscribe(printProblems);
  const startPage = new StartPageStatus(startPageUrl(settings));
  startPage.subscribe(printStartPageProblems);
  const lines: string[] = [];
  try {
    // The ports first: a taken one is reported before the export's wait.
    const preview = await startPreviewServer({
      port: options.previewPort,
      exportDir,
      siteOrigin: settings.siteBaseUrl,
      identityProviderOrigin: options.site
        ? options.identityProvider
        : `http://127.0.0.1:${demoIdentityProviderPort}`,
      identityProviderFromOption: options.identityProvider !== undefined,
      configProblems: problems,
      startPage,
    });
    services.push(preview);
    lines.push(
      `preview        ${preview.url}/  (app at /app/, ${settings.siteBaseUrl} at ${proxyPrefix}/)`,
    );
    lines.push(`start page     ${startPageUrl(settings)}  (the app opens it first; --start-path)`);
    if (options.identityProvider) {
      lines.push(
        `sign-in pop-up ${options.identityProvider} at ${preview.url}${identityProviderPrefix}/  (--identity-provider)`,
      );
    }
    const config = await startConfigService({
      dir: options.configDir,
      port: configServicePort,
      allowOrigin: preview.url,
      problems,
      report: printFolderChange,
    });
    services.push(config);
    lines.push(`configuration  ${config.url}  (files in ${options.configDir})`);
    if (!options.site) {
      const site = await startDemoSite({
        port: demoSitePort,
        identityProviderPort: demoIdentityProviderPort,
      });
      services.push(site);
      lines.push(
        `demo site      ${site.url}/  (its identity provider at ${site.identityProviderUrl}/)`,
      );
    }

    const exported = await ensureWebExport({ outDir: exportDir, settings, stop: stopping.signal });
    console.log(`web export: ${exported ? 'built' : 'up to date'} in ${exportDir}`);
  } catch (error) {
    await stop();
    if (stopping.signal.aborted) return;
    throw error;
  }
  if (!stopping.signal.aborted) {
    lines.forEach((line) => console.log(line));
    console.log('Ctrl-C stops them.');
    await new Promise((stopped) => stopping.signal.addEventListener('abort', stopped));
  }
  await stop();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
