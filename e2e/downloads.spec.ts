import { readFileSync } from 'node:fs';

import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

async function openDownloadsPage(site: FrameLocator) {
  await site.locator('#link-inside').click();
  await expect(site.locator('h1')).toHaveText('Dashboard');
  await site.locator('#link-downloads').click();
  await expect(site.locator('h1')).toHaveText('Downloads');
}

// One of each way a site hands out a file; the sizes are in bytes, the receipt's dash is three.
const downloads = [
  {
    kind: 'a blob: file made by script',
    control: '#download-blob',
    name: 'orders.csv',
    content:
      'order,item,total\n1001,Notebook,12.00\n1002,Desk lamp,34.50\n1003,Coffee beans,9.90\n',
    line: 'orders.csv (81 bytes)',
  },
  {
    kind: 'a data: link',
    control: '#download-data',
    name: 'receipt.txt',
    content: 'Thank you for your order — Demo site team\n',
    line: 'receipt.txt (44 bytes)',
  },
  {
    kind: 'an attachment the server sends',
    control: '#download-attachment',
    name: 'report.txt',
    content: 'Monthly report\n\nOrders: 3\nTotal: 56.40\n',
    line: 'report.txt (39 bytes)',
  },
];

async function savedFile(page: Page, click: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await click();
  const file = await download;
  return { name: file.suggestedFilename(), content: readFileSync(await file.path(), 'utf8') };
}

for (const { kind, control, name, content, line } of downloads) {
  test(`${kind} is saved, listed under Saved files, and the page stays`, async ({
    page,
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await openDownloadsPage(site);
    // Gone if the frame loads another document, even the same page again.
    await site.locator('body').evaluate(() => document.body.setAttribute('data-still-here', ''));
    const savedFiles = panel('download');
    await expect(savedFiles).toHaveCount(0);

    const saved = await savedFile(page, () => site.locator(control).click());
    expect(saved).toEqual({ name, content });
    await expect(savedFiles).toHaveText([line]);
    await expect(site.locator('body[data-still-here]')).toHaveCount(1);
    await expect(site.locator('h1')).toHaveText('Downloads');
    expect(await framePath(site)).toBe('/site/downloads');
    await expect(panel('launch')).toHaveCount(0);
    await takeScreenshot(`saved-${name}`);
  });
}

test('each file saved gets a line of its own, in the order saved', async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await openDownloadsPage(site);
  const savedFiles = panel('download');
  const order = [downloads[1], downloads[2], downloads[0], downloads[1]];
  for (const [index, { control }] of order.entries()) {
    await savedFile(page, () => site.locator(control).click());
    await expect(savedFiles).toHaveText(order.slice(0, index + 1).map(({ line }) => line));
  }
});

test('the message form sits below the first screen of the downloads page and shows what was sent', async ({
  openPreview,
}) => {
  const { app } = await openPreview();
  const site = siteFrame(app);
  await openDownloadsPage(site);
  const form = site.locator('#message-form');
  const below = await form.evaluate(
    (element) => element.getBoundingClientRect().top - window.innerHeight,
  );
  expect(below).toBeGreaterThan(0);

  await site.locator('#message-name').fill('Ada');
  await site.locator('#message-text').fill('Where is <my> receipt?');
  await site.locator('#message-submit').click();
  await expect(site.locator('h1')).toHaveText('Message sent');
  await expect(site.locator('#sent-name')).toHaveText('Ada');
  await expect(site.locator('#sent-message')).toHaveText('Where is <my> receipt?');
});
