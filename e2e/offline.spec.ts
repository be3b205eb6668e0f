import { expect, test } from './harness/fixtures';
import { holdRequests } from './harness/held_requests';
import { siteFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

test('a start page that fails offline shows the offline error view and loads by itself when the connection returns', async ({
  page,
  context,
  openPreview,
  takeScreenshot,
}) => {
  const startPage = await holdRequests(page, '**/site/admin/authentication');
  const { app, panel } = await openPreview();
  await startPage.arrived;
  await context.setOffline(true);
  await startPage.release();

  const errorView = app.getByTestId('page-error-view');
  await expect(errorView).toContainText('This device is offline');
  await expect(errorView).toContainText('The page loads by itself when the connection returns.');
  await expect(panel('log')).toContainText(['the browser is offline']);
  await takeScreenshot('offline-error-view');

  await context.setOffline(false);
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expect(errorView).toHaveCount(0);
  await expect(app.getByTestId('offline-notice')).toHaveCount(0);
});

test('a page that fails later, offline, is retried once the connection returns, and Retry tries it at once', async ({
  context,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Sign in');

  await context.setOffline(true);
  await expect(app.getByTestId('offline-notice')).toHaveText('You are offline.');
  await site.locator('body').evaluate(() => {
    window.location.href = '/admin/orders';
  });
  const errorView = app.getByTestId('page-error-view');
  await expect(errorView).toContainText('This device is offline');
  const failed = 'the browser is offline';
  await expect(panel('log')).toContainText([failed]);
  // Retry while still offline loads the page again, which fails again and says so again.
  await app.getByTestId('page-error-retry').click();
  await expect(panel('log')).toContainText([failed, failed]);
  await expect(errorView).toContainText('This device is offline');

  await context.setOffline(false);
  await expect(errorView).toHaveCount(0);
  await expect(site.locator('h1')).toHaveText('Orders');
  await expect(app.getByTestId('offline-notice')).toHaveCount(0);
});
