import { expect, type Browser, type Page } from '@playwright/test';

import { settle, siteShown } from './phone_screens';

// The parts of the preview page that the docs explain, in the order of their numbers: each
// the elements that one outline goes round.
export const callouts = [
  { label: 'The app, in a phone-sized frame', selectors: ['.phone'] },
  { label: 'Screen sizes', selectors: ['[data-size]'] },
  { label: 'Restart app', selectors: ['#restart-app'] },
  { label: 'Clear stored state (and restart)', selectors: ['#clear-stored-state'] },
  { label: 'Link into the app', selectors: ['#link-form'] },
  { label: 'Opened addresses', selectors: ['#list-launch'] },
  { label: 'Shared texts', selectors: ['#list-share'] },
  { label: 'Permission requests', selectors: ['#list-permission'] },
  { label: 'Saved files', selectors: ['#list-download'] },
  { label: 'Log', selectors: ['#list-log'] },
  { label: 'Configuration problems', selectors: ['#list-config-problem'] },
] as const;

// The page at the size the browser tests open it, drawn at this share of it.
const previewViewport = { width: 1280, height: 1000 };
const previewScale = 0.75;

// Outlines and numbered badges, laid over the page where each part is. A panel list is
// outlined with its heading.
async function drawCallouts(page: Page): Promise<void> {
  const selectors = callouts.map((callout) => callout.selectors);
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.evaluate((targets: readonly (readonly string[])[]) => {
    const layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:10';
    targets.forEach((target, index) => {
      const elements = target.flatMap((selector) => [...document.querySelectorAll(selector)]);
      const heading = elements[0].previousElementSibling;
      if (elements[0].tagName === 'OL' && heading) elements.unshift(heading);
      const boxes = elements.map((element) => element.getBoundingClientRect());
      const left = Math.min(...boxes.map((box) => box.left)) - 4;
      const top = Math.min(...boxes.map((box) => box.top)) - 4;
      const right = Math.max(...boxes.map((box) => box.right)) + 4;
      const bottom = Math.max(...boxes.map((box) => box.bottom)) + 4;
      const outline = document.createElement('div');
      outline.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${right - left}px;height:${bottom - top}px;border:3px solid #e5484d;border-radius:8px`;
      const badge = document.createElement('div');
      badge.textContent = String(index + 1);
      badge.style.cssText = `position:absolute;left:${left - 13}px;top:${top - 13}px;width:26px;height:26px;border-radius:13px;background:#e5484d;color:#fff;font:bold 15px/26px system-ui,sans-serif;text-align:center;box-shadow:0 0 0 2px #fff`;
      layer.append(outline, badge);
    });
    document.body.append(layer);
  }, selectors);
}

// The preview with the app at home and a text shared, so that the panel shows some of what it
// collects, then numbered.
export async function drawPreview(browser: Browser, previewUrl: string): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: previewViewport,
    deviceScaleFactor: previewScale,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${previewUrl}/`);
    const app = page.frameLocator('[data-testid="app-frame"]');
    await siteShown(app);
    await app.getByTestId('home-tab-1').click();
    await app.getByTestId('menu-item-1').click();
    await expect(page.getByTestId('panel-share')).toHaveCount(1);
    await app.getByTestId('home-tab-0').click();
    await settle(page);
    await drawCallouts(page);
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await context.close();
  }
}
