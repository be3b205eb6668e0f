import { paymentPageOrigin, siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { successPath } from './harness/checkout_shop';
import { siteFrame } from './harness/site_frame';

// A build with the payment page's origin in STAY_INSIDE, and a shop that checks out there.
test.use({ build: 'checkout', site: 'checkout' });

test('a payment on a hosted page of another origin returns to the success page inside the app', async ({
  openPreview,
  takeScreenshot,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Cart');

  await site.getByRole('link', { name: 'Check out' }).click();
  await expect(site.locator('h1')).toHaveText('Pay 12.00 EUR');
  expect(await site.locator('body').evaluate(() => document.location.origin)).toBe(
    paymentPageOrigin,
  );
  await takeScreenshot('payment-page');

  await site.getByRole('button', { name: 'Pay' }).click();
  await expect(site.locator('h1')).toHaveText('Payment received');
  // The browser keeps the payment page's document from the preview, so the site's page it sends
  // back to loads as it is, not through the preview's proxy.
  expect(await site.locator('body').evaluate(() => document.location.href)).toBe(
    `${siteOrigin}${successPath}?session=cs_1`,
  );
  await expect(panel('launch')).toHaveCount(0);
  await takeScreenshot('success');
});
