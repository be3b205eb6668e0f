import type { Browser } from '@playwright/test';

import { escapeHtml } from '../../server/html';
import { Capture, phoneViewport } from './phone_screens';

// Phone screens at this share of their size: small enough for a page, large enough to read
// the titles.
const screenScale = 0.5;

// Screens that came out the same pixel for pixel are one screen, named by all their captions:
// values that the app treats alike show as such.
export function mergeAlike(captures: readonly Capture[]): Capture[] {
  const merged: Capture[] = [];
  for (const capture of captures) {
    const same = merged.find((other) => other.png.equals(capture.png));
    if (same) same.caption = `${same.caption}\n${capture.caption}`;
    else merged.push({ ...capture });
  }
  return merged;
}

function stripPage(captures: readonly Capture[]): string {
  const width = phoneViewport.width * screenScale;
  const screens = captures
    .map(
      ({ caption, png }) => `<figure>
  <div class="phone"><img width="${width}" src="data:image/png;base64,${png.toString('base64')}" alt=""></div>
  <figcaption>${escapeHtml(caption)}</figcaption>
</figure>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html><head><style>
  body { margin: 0; font: 13px/1.35 system-ui, sans-serif; color: #1f2328; }
  main { display: inline-flex; gap: 16px; padding: 16px; align-items: flex-start; background: #eef0f3; }
  figure { margin: 0; width: ${width + 12}px; }
  .phone { padding: 6px; border-radius: 18px; background: #1f2328; }
  .phone img { display: block; border-radius: 12px; }
  figcaption { margin-top: 8px; text-align: center; white-space: pre-line; }
</style></head>
<body><main>${screens}</main></body></html>`;
}

// The screens side by side, each in a phone's frame with its caption below, as one PNG.
export async function drawStrip(browser: Browser, captures: readonly Capture[]): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 2000, height: 800 } });
  try {
    await page.setContent(stripPage(captures));
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    return await page.locator('main').screenshot();
  } finally {
    await page.close();
  }
}
