import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';
import { holdRequests } from './harness/held_requests';

test.use({ configFixture: 'home' });

const grey = 'rgb(158, 158, 158)';
const black = 'rgb(0, 0, 0)';

function siteFrame(app: FrameLocator | Page): FrameLocator {
  return app.getByTestId('web-view-screen').frameLocator('[data-testid="web-view-frame"]');
}

function framePath(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(() => document.location.pathname);
}

async function expectBackControl(control: Locator, label: string, colour: string) {
  await expect(control).toHaveAttribute('aria-label', label);
  await expect(control.locator('div').first()).toHaveCSS('color', colour);
}

test('the start page loads in the web view under its loading overlay', async ({
  page,
  openApp,
  takeScreenshot,
}) => {
  const startPage = await holdRequests(page, '**/site/admin/authentication');
  await openApp();
  await startPage.arrived;
  const screen = page.getByTestId('web-view-screen');
  await expect(screen.getByTestId('loading-overlay')).toBeVisible();
  await expect(screen.getByTestId('first-load-progress')).toBeVisible();
  await takeScreenshot('loading');

  await startPage.release();
  const site = siteFrame(page);
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expect(site.locator('#sign-in-form')).toBeVisible();
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(screen.getByTestId('first-load-progress')).toHaveCount(0);
  await expectBackControl(screen.getByTestId('web-back-control'), 'Back, no previous page', grey);
  await takeScreenshot('loaded');
});

test.describe('inside the site', () => {
  test('a link stays in the frame and nothing goes to the launcher', async ({
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await site.locator('#link-inside').click();
    await expect(site.locator('h1')).toHaveText('Dashboard');
    expect(await framePath(site)).toBe('/site/admin/dashboard');
    await expect(panel('launch')).toHaveCount(0);
    await takeScreenshot('dashboard');
  });

  test('a form posts in the frame', async ({ page, openApp }) => {
    await openApp();
    const site = siteFrame(page);
    await site.locator('#sign-in-email').fill('ada@example.org');
    await site.locator('#sign-in-submit').click();
    await expect(site.locator('#greeting')).toHaveText('Signed in as ada@example.org.');
    expect(await framePath(site)).toBe('/site/admin/dashboard');
  });
});

const leavingLinks = [
  { link: 'link-outside', address: 'browser view: https://example.org/' },
  { link: 'link-mail', address: 'app: mailto:hello@example.org' },
  { link: 'link-tel', address: 'app: tel:+15550100' },
];

for (const { link, address } of leavingLinks) {
  test(`#${link} goes to the launcher and the frame stays`, async ({
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await expect(site.locator('h1')).toHaveText('Sign in');
    await site.locator(`#${link}`).click();
    await expect(panel('launch')).toHaveText([address]);
    await expect(site.locator('h1')).toHaveText('Sign in');
    expect(await framePath(site)).toBe('/site/admin/authentication');
    await expectBackControl(app.getByTestId('web-back-control'), 'Back, no previous page', grey);
    await takeScreenshot(`launched-${link}`);
  });
}

test('the back control steps back through the site history', async ({
  page,
  openApp,
  takeScreenshot,
}) => {
  await openApp();
  const site = siteFrame(page);
  const back = page.getByTestId('web-back-control');
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expectBackControl(back, 'Back, no previous page', grey);

  await site.locator('#link-inside').click();
  await expect(site.locator('h1')).toHaveText('Dashboard');
  await expectBackControl(back, 'Back to the previous page', black);
  await site.locator('#link-inside').click();
  await expect(site.locator('h1')).toHaveText('Orders');
  await takeScreenshot('orders');

  await back.click();
  await expect(site.locator('h1')).toHaveText('Dashboard');
  await expectBackControl(back, 'Back to the previous page', black);
  await back.click();
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expectBackControl(back, 'Back, no previous page', grey);
  await takeScreenshot('back-at-start');
});
