import { test as base, expect, FrameLocator, Locator } from '@playwright/test';

import { ConfigProblems } from '../../server/config_service/config_problems';
import { startDemoSite } from '../../server/demo_site/demo_site';
import type { RunningService } from '../../server/listen';
import { startPreviewServer } from '../../server/preview/preview_server';
import { ConfigOverlay, readFixture, writeConfigFolder } from './config_folder';
import { FaultableConfigService, startFaultableConfigService } from './config_service';
import { startCheckoutShop, startHostedPaymentPage } from './checkout_shop';
import { startCertifiedProvider } from './certified_provider';
import { callbackPath, startCertifiedRelyingParty } from './certified_relying_party';
import { startSiteWithoutStartPage } from './site_without_start_page';
import {
  appScheme,
  Build,
  certifiedProviderOrigin,
  certifiedProviderPort,
  configServicePort,
  demoSitePort,
  exportDirs,
  identityProviderOrigin,
  identityProviderPort,
  paymentPageOrigin,
  paymentPagePort,
  previewPort,
  siteOrigin,
} from './e2e_settings';

export interface Services {
  // The preview page's origin; the app is at `${previewUrl}/app/`.
  previewUrl: string;
  // Set faults here before the app asks; `close()` takes the service down.
  config: FaultableConfigService;
}

export type PanelKind =
  'launch' | 'share' | 'permission' | 'download' | 'log' | 'config-problem' | 'site-problem';

export interface PreviewPage {
  app: FrameLocator;
  panel(kind: PanelKind): Locator;
}

interface Options {
  // Which web export the preview serves: 'no-defaults' carries no configuration of its own.
  build: Build;
  // A folder under e2e/fixtures/ whose files change the default configuration (config/).
  configFixture: string | undefined;
  // Laid over the fixture: for tables of cases that differ in one value.
  configOverrides: ConfigOverlay;
  // The site behind the proxy: the demo site, one that answers 404 at every address, a shop
  // whose checkout is a hosted payment page of another origin, or a relying party of a certified
  // OpenID Connect provider, which the preview then serves as with --identity-provider.
  site: 'demo' | 'without start page' | 'checkout' | 'certified provider';
}

interface Fixtures {
  services: Services;
  // Opens the app on its own at the phone size of the config.
  openApp(): Promise<void>;
  // Opens the preview page, the app in its frame beside the panel; with a link, the app starts
  // with it (the preview page's `?link=`).
  openPreview(options?: { link?: string }): Promise<PreviewPage>;
  // Saves a screenshot of the page into the test's output folder.
  takeScreenshot(name: string): Promise<void>;
}

const previewViewport = { width: 1280, height: 1000 };

function isOffMachine(url: URL): boolean {
  return url.hostname !== '127.0.0.1';
}

async function closeAll(services: readonly RunningService[]): Promise<void> {
  await Promise.all(services.map((service) => service.close()));
}

// Each fixture hands its value on with `provide` (Playwright's `use`, renamed so that the React
// hooks lint rule does not take it for a hook).
export const test = base.extend<Options & Fixtures>({
  build: ['default', { option: true }],
  configFixture: [undefined, { option: true }],
  configOverrides: [{}, { option: true }],
  site: ['demo', { option: true }],

  // Addresses of other hosts (the site's outside links, the launcher's new tab) never reach
  // the network.
  context: async ({ context }, provide) => {
    await context.route(isOffMachine, (route) => route.abort('blockedbyclient'));
    await provide(context);
  },

  services: async ({ build, configFixture, configOverrides, site }, provide) => {
    const overlays = configFixture ? [await readFixture(configFixture)] : [];
    const folder = await writeConfigFolder([...overlays, configOverrides]);
    const problems = new ConfigProblems();
    const running: RunningService[] = [];
    try {
      const certified = site === 'certified provider';
      const preview = await startPreviewServer({
        port: previewPort,
        exportDir: exportDirs[build],
        siteOrigin,
        identityProviderOrigin: certified ? certifiedProviderOrigin : identityProviderOrigin,
        identityProviderFromOption: certified,
        configProblems: problems,
      });
      running.push(preview);
      const config = await startFaultableConfigService({
        dir: folder.dir,
        port: configServicePort,
        allowOrigin: preview.url,
        problems,
      });
      running.push(config);
      if (site === 'demo') {
        running.push(await startDemoSite({ port: demoSitePort, identityProviderPort }));
      } else if (certified) {
        const appReturn = `${appScheme}:/${callbackPath}`;
        running.push(
          await startCertifiedProvider(
            certifiedProviderPort,
            `${siteOrigin}${callbackPath}`,
            appReturn,
          ),
        );
        running.push(
          await startCertifiedRelyingParty(
            demoSitePort,
            siteOrigin,
            certifiedProviderOrigin,
            appReturn,
          ),
        );
      } else if (site === 'checkout') {
        running.push(await startCheckoutShop(demoSitePort, paymentPageOrigin));
        running.push(await startHostedPaymentPage(paymentPagePort));
      } else {
        running.push(await startSiteWithoutStartPage(demoSitePort));
      }
      await provide({ previewUrl: preview.url, config });
    } finally {
      await closeAll(running);
      await folder.remove();
    }
  },

  openApp: async ({ page, services }, provide) => {
    await provide(async () => {
      await page.goto(`${services.previewUrl}/app/`);
    });
  },

  openPreview: async ({ page, services }, provide) => {
    await provide(async ({ link } = {}) => {
      await page.setViewportSize(previewViewport);
      const search = link === undefined ? '' : `?${new URLSearchParams({ link })}`;
      await page.goto(`${services.previewUrl}/${search}`);
      return {
        app: page.frameLocator('[data-testid="app-frame"]'),
        panel: (kind) => page.getByTestId(`panel-${kind}`),
      };
    });
  },

  takeScreenshot: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    });
  },
});

export { expect };
