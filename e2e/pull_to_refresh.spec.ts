import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';
import { siteFrame } from './harness/site_frame';

// A build with PULL_TO_REFRESH on, and the demo site's long page, whose server counts its loads.
test.use({ build: 'pull-to-refresh' });

// The load count the server wrote into the page.
async function loads(site: FrameLocator): Promise<number> {
  const text = (await site.locator('#load-count').textContent()) ?? '';
  return Number(/Loaded (\d+)/.exec(text)?.[1]);
}

// A mouse drag down from 20 points below the top of `from`, held at its end until `atEnd` has
// run, then let go.
async function dragDown(page: Page, from: Locator, atEnd: () => Promise<void>) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag on');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await atEnd();
  await page.mouse.up();
}

test('a drag down at the top of the long page reloads it; scrolled down, or inside its scrolled box, it does not', async ({
  page,
  openPreview,
  takeScreenshot,
}) => {
  const { app } = await openPreview();
  const site = siteFrame(app);
  const indicator = app.getByTestId('pull-to-refresh-indicator');
  await site.locator('#link-inside').click();
  await site.locator('#link-long').click();
  await expect(site.locator('h1')).toHaveText('A long page');
  const first = await loads(site);

  await dragDown(page, site.locator('h1'), async () => {
    await expect(indicator).toBeVisible();
    await takeScreenshot('pulled');
  });
  await expect.poll(() => loads(site)).toBe(first + 1);
  await expect(indicator).toBeHidden();

  // Scrolled down: the same drag only moves the pointer.
  await site.locator('h2').nth(8).scrollIntoViewIfNeeded();
  expect(
    await site.locator('body').evaluate(() => document.scrollingElement!.scrollTop),
  ).toBeGreaterThan(0);
  await dragDown(page, site.locator('h2').nth(8), () => expect(indicator).toBeHidden());

  // Inside the box, scrolled down on its own while the page is at its top.
  await site.locator('body').evaluate(() => window.scrollTo(0, 0));
  const box = site.locator('#inner-scroller');
  await box.evaluate((element) => {
    element.scrollTop = 100;
  });
  await dragDown(page, box, () => expect(indicator).toBeHidden());

  // Neither drag reloaded the page: one more pull at the top counts exactly one more load.
  expect(await loads(site)).toBe(first + 1);
  await dragDown(page, site.locator('h1'), () => expect(indicator).toBeVisible());
  await expect.poll(() => loads(site)).toBe(first + 2);
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test("a finger's drag down at the top of the long page reloads it", async ({
    page,
    openPreview,
  }) => {
    const { app } = await openPreview();
    const site = siteFrame(app);
    await site.locator('#link-inside').click();
    await site.locator('#link-long').click();
    await expect(site.locator('h1')).toHaveText('A long page');
    const first = await loads(site);

    // A finger as the browser gets it from the screen: trusted touch events.
    const box = await site.locator('h1').boundingBox();
    if (!box) throw new Error('nothing to drag on');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    const touch = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x, y: y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let dy = 20; dy <= 220; dy += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    }
    await expect(app.getByTestId('pull-to-refresh-indicator')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => loads(site)).toBe(first + 1);
  });
});
