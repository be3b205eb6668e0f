// npm run docs:pictures: draws the pictures of the docs from the running preview, into
// docs/pictures/. Uses the browser tests' fixed ports: run it under their lock.
import '../../node_check.cjs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { packagedIcon } from '../../build_steps/build_environment';
import type { ConfigOverlay } from '../../e2e/harness/config_folder';
import { chromiumArgs, chromiumPath } from '../../e2e/harness/chromium';
import { e2eSettings, exportDir } from '../../e2e/harness/e2e_settings';
import { ensureWebExport, projectRoot } from '../../server/preview/web_export';
import {
  navigationStyle,
  navigationStyles,
  tabStyles,
  walkthroughStyles,
} from '../../src/model/known_values';
import {
  type Capture,
  homeAndSettings,
  homeScreen,
  splashScreen,
  walkthroughScreen,
  withPhonePage,
} from './phone_screens';
import { drawPreview } from './preview_callouts';
import { drawSafeArea, iconSafeArea, splashSafeArea } from './safe_areas';
import { drawStrip, mergeAlike } from './strip';
import { withPictureServices } from './picture_services';

const picturesDir = join(projectRoot, 'docs', 'pictures');

type AppConfiguration = Record<string, unknown>;

function appConfiguration(data: AppConfiguration): ConfigOverlay {
  return { 'app-configurations': { data } };
}

const straightHome = appConfiguration({
  required_flash_screen: false,
  required_walkthrough: false,
});
const walkthroughOnly = appConfiguration({
  required_flash_screen: false,
  required_walkthrough: true,
});

// One phone screen with config/ changed by the overlays.
function phoneScreen(
  browser: Browser,
  overlays: ConfigOverlay[],
  draw: (page: Page) => Promise<Buffer>,
): Promise<Buffer> {
  return withPictureServices(overlays, (previewUrl) => withPhonePage(browser, previewUrl, draw));
}

// The home shell in each navigation style, the tabs in each tab style; styles the app draws
// alike share one screen.
async function navigationCaptures(browser: Browser): Promise<Capture[]> {
  const variants = navigationStyles.flatMap(
    (style): { data: AppConfiguration; caption: string }[] =>
      style === navigationStyle.tabs
        ? tabStyles.map((tab) => ({
            data: { navigation_style: style, tab_style: tab },
            caption: `"${style}", tab_style "${tab}"`,
          }))
        : [{ data: { navigation_style: style }, caption: `"${style}"` }],
  );
  const captures: Capture[] = [];
  for (const { data, caption } of variants) {
    const overlays = [straightHome, appConfiguration(data)];
    captures.push({ caption, png: await phoneScreen(browser, overlays, homeScreen) });
  }
  return mergeAlike(captures);
}

async function walkthroughCaptures(browser: Browser): Promise<Capture[]> {
  const captures: Capture[] = [];
  for (const style of walkthroughStyles) {
    const overlays = [walkthroughOnly, appConfiguration({ walkthrough_style: style })];
    const png = await phoneScreen(browser, overlays, walkthroughScreen);
    captures.push({ caption: `walkthrough_style "${style}"`, png });
  }
  return captures;
}

// Splash and walkthrough are either-or at a start: each from a configuration of its own.
async function firstStartCaptures(browser: Browser): Promise<Capture[]> {
  const splash = await phoneScreen(browser, [], splashScreen);
  const walkthrough = await phoneScreen(browser, [walkthroughOnly], walkthroughScreen);
  const home = await withPictureServices([straightHome], (previewUrl) =>
    withPhonePage(browser, previewUrl, homeAndSettings),
  );
  return [
    { caption: 'Splash', png: splash },
    { caption: 'Walkthrough', png: walkthrough },
    ...home,
  ];
}

async function annotatedPreview(browser: Browser): Promise<Buffer> {
  const { png, legend } = await withPictureServices([straightHome], (previewUrl) =>
    drawPreview(browser, previewUrl),
  );
  console.log('preview.png callouts:');
  legend.forEach((label, index) => console.log(`  ${index + 1}. ${label}`));
  return png;
}

const pictures: Record<string, (browser: Browser) => Promise<Buffer>> = {
  'preview.png': annotatedPreview,
  'screens.png': async (browser) => drawStrip(browser, await firstStartCaptures(browser)),
  'walkthrough_styles.png': async (browser) =>
    drawStrip(browser, await walkthroughCaptures(browser)),
  'navigation_styles.png': async (browser) => drawStrip(browser, await navigationCaptures(browser)),
  'icon_safe_area.png': () => drawSafeArea(iconSafeArea(join(projectRoot, packagedIcon))),
  'splash_safe_area.png': () =>
    drawSafeArea(splashSafeArea(join(projectRoot, 'assets', 'images', 'appLogo.png'))),
};

async function main(): Promise<void> {
  const exported = await ensureWebExport({ outDir: exportDir, settings: e2eSettings });
  console.log(`web export for the pictures: ${exported ? 'built' : 'up to date'}`);
  await mkdir(picturesDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const [file, draw] of Object.entries(pictures)) {
      const png = await draw(browser);
      await writeFile(join(picturesDir, file), png);
      console.log(`docs/pictures/${file}  ${Math.round(png.length / 1024)} kB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
