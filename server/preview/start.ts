import { join } from 'node:path';

import { ConfigProblems, printFolderChange, printProblems } from '../config_service/config_problems';
import { startConfigService } from '../config_service/config_service';
import { startDemoSite } from '../demo_site/demo_site';
import type { RunningService } from '../listen';
import { startPreviewServer } from './preview_server';
import { proxyPrefix } from './site_proxy';
import {
  configServicePort,
  demoSitePort,
  exportSettings,
  parseStartOptions,
} from './start_options';
import { ensureWebExport, projectRoot } from './web_export';

const exportDir = join(projectRoot, 'dist', 'web');

async function main(): Promise<void> {
  const options = parseStartOptions(
    process.argv.slice(2),
    projectRoot,
    process.env.INIT_CWD ?? process.cwd(),
  );
  const settings = exportSettings(options);

  const services: RunningService[] = [];
  const stop = () => Promise.all(services.map((service) => service.close()));
  const stopAndExit = () => void stop().then(() => process.exit(0));
  process.once('SIGINT', stopAndExit);
  process.once('SIGTERM', stopAndExit);

  const problems = new ConfigProblems();
  problems.subscribe(printProblems);
  const lines: string[] = [];
  try {
    // The ports first: a taken one is reported before the export's wait.
    const preview = await startPreviewServer({
      port: options.previewPort,
      exportDir,
      siteOrigin: settings.siteBaseUrl,
      configProblems: problems,
    });
    services.push(preview);
    lines.push(
      `preview        ${preview.url}/  (app at /app/, ${settings.siteBaseUrl} at ${proxyPrefix}/)`,
    );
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
      const site = await startDemoSite({ port: demoSitePort });
      services.push(site);
      lines.push(`demo site      ${site.url}/`);
    }

    const exported = await ensureWebExport({ outDir: exportDir, settings });
    console.log(`web export: ${exported ? 'built' : 'up to date'} in ${exportDir}`);
  } catch (error) {
    await stop();
    throw error;
  }
  lines.forEach((line) => console.log(line));
  console.log('Ctrl-C stops them.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
