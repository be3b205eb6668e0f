import { siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

test("a link the preview page is opened with starts the app at the link's page", async ({
  page,
  openPreview,
}) => {
  const link = `${siteOrigin}/admin/orders/1002`;
  const { app } = await openPreview({ link });
  await expect(page.getByTestId('app-frame')).toHaveAttribute(
    'src',
    `/app/?link=${encodeURIComponent(link)}`,
  );
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Order 1002');
  expect(await framePath(site)).toBe('/site/admin/orders/1002');
  await expect(page.getByTestId('link-url')).toHaveValue(link);
});

test("links from the field open, one after the other, in the running app's web view", async ({
  page,
  openPreview,
}) => {
  const { app } = await openPreview();
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Sign in');
  const open = async (link: string) => {
    await page.getByTestId('link-url').fill(link);
    await page.getByTestId('open-link').click();
  };

  await open(`${siteOrigin}/admin/orders`);
  await expect(site.locator('h1')).toHaveText('Orders');
  expect(await framePath(site)).toBe('/site/admin/orders');
  await open(`${siteOrigin}/admin/orders/1003`);
  await expect(site.locator('h1')).toHaveText('Order 1003');
  expect(await framePath(site)).toBe('/site/admin/orders/1003');
});

test('a link the site cannot take is logged and the page stays', async ({ page, openPreview }) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Sign in');
  await page.getByTestId('link-url').fill('https://example.org/orders/1?token=secret');
  await page.getByTestId('open-link').click();
  await expect(panel('log')).toContainText([/Link ignored.*https:\/\/example\.org\/orders\/1$/]);
  await expect(panel('log').filter({ hasText: 'secret' })).toHaveCount(0);
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expect(panel('launch')).toHaveCount(0);
});
