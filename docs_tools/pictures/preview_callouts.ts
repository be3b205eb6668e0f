import { expect, type Browser, type Page } from '@playwright/test';

import { settle, siteShown } from './phone_screens';

// The parts of the preview page that the docs explain, in the order of their numbers; after
// them, each list of the panel under its heading. A badge sits where it hides nothing: on the
// middle of the top edge of a control's outline, over its padding; on the top right corner of
// a list, right of its heading; on the phone's right side, clear of the controls above.
const pageParts: readonly { label: string; selector: string; badge: 'top' | 'side' }[] = [
  { label: 'The app, in a phone-sized frame', selector: '.phone', badge: 'side' },
  { label: 'Screen sizes', selector: '[data-size]', badge: 'top' },
  { label: 'Restart app', selector: '#restart-app', badge: 'top' },
  { label: 'Clear stored state (and restart)', selector: '#clear-stored-state', badge: 'top' },
  { label: 'Link into the app', selector: '#link-form', badge: 'top' },
];

// The page at the size the browser tests open it, drawn at this share of it.
const previewViewport = { width: 1280, height: 1000 };
const previewScale = 0.75;

export interface AnnotatedPreview {
  png: Buffer;
  // What each number stands for, the first for 1.
  legend: string[];
}

// Outlines and numbered badges, laid over the page where each part is; gives the legend.
function drawCallouts(page: Page): Promise<string[]> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate((parts: typeof pageParts) => {
    const lists = [...document.querySelectorAll('.panel ol')].map((list) => ({
      elements: [list.previousElementSibling ?? list, list],
      label: list.previousElementSibling?.textContent ?? list.id,
      badge: 'corner' as const,
    }));
    const targets = [
      ...parts.map(({ label, selector, badge }) => ({
        elements: [...document.querySelectorAll(selector)],
        label,
        badge,
      })),
      ...lists,
    ];
    const layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:10';
    targets.forEach(({ elements, badge: place }, index) => {
      const boxes = elements.map((element) => element.getBoundingClientRect());
      const left = Math.min(...boxes.map((box) => box.left)) - 4 + window.scrollX;
      const top = Math.min(...boxes.map((box) => box.top)) - 4 + window.scrollY;
      const right = Math.max(...boxes.map((box) => box.right)) + 4 + window.scrollX;
      const bottom = Math.max(...boxes.map((box) => box.bottom)) + 4 + window.scrollY;
      const outline = document.createElement('div');
      outline.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${right - left}px;height:${bottom - top}px;border:3px solid #e5484d;border-radius:8px`;
      const badgeLeft = place === 'top' ? (left + right) / 2 - 13 : right - 13;
      const badgeTop = { top: top - 17, corner: top - 13, side: top + 24 }[place];
      const badge = document.createElement('div');
      badge.textContent = String(index + 1);
      badge.style.cssText = `position:absolute;left:${badgeLeft}px;top:${badgeTop}px;width:26px;height:26px;border-radius:13px;background:#e5484d;color:#fff;font:bold 15px/26px system-ui,sans-serif;text-align:center;box-shadow:0 0 0 2px #fff`;
      layer.append(outline, badge);
    });
    document.body.append(layer);
    return targets.map((target) => target.label);
  }, pageParts);
}

// The preview with the app at home and a text shared, so that the panel shows some of what it
// collects, then numbered.
export async function drawPreview(browser: Browser, previewUrl: string): Promise<AnnotatedPreview> {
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
    const legend = await drawCallouts(page);
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide', fullPage: true });
    return { png, legend };
  } finally {
    await context.close();
  }
}
