import { ConfigProblems } from '../../server/config_service/config_problems';
import { startConfigService } from '../../server/config_service/config_service';
import { startDemoSite } from '../../server/demo_site/demo_site';
import type { RunningService } from '../../server/listen';
import { startPreviewServer } from '../../server/preview/preview_server';
import { ConfigOverlay, writeConfigFolder } from '../../e2e/harness/config_folder';
import {
  configServicePort,
  demoSitePort,
  exportDir,
  identityProviderOrigin,
  identityProviderPort,
  previewPort,
  siteOrigin,
} from '../../e2e/harness/e2e_settings';

// The browser tests' services on their fixed ports (the export has them built in), serving
// config/ with the overlays laid over it, for the time of one picture.
export async function withPictureServices<T>(
  overlays: readonly ConfigOverlay[],
  draw: (previewUrl: string) => Promise<T>,
): Promise<T> {
  const folder = await writeConfigFolder(overlays);
  const problems = new ConfigProblems();
  const running: RunningService[] = [];
  try {
    const preview = await startPreviewServer({
      port: previewPort,
      exportDir,
      siteOrigin,
      identityProviderOrigin,
      configProblems: problems,
    });
    running.push(preview);
    running.push(
      await startConfigService({
        dir: folder.dir,
        port: configServicePort,
        allowOrigin: preview.url,
        problems,
        report: (line) => console.log(`configuration: ${line}`),
      }),
    );
    running.push(await startDemoSite({ port: demoSitePort, identityProviderPort }));
    return await draw(preview.url);
  } finally {
    await Promise.all(running.map((service) => service.close()));
    await folder.remove();
  }
}
