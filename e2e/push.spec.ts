import { runPush } from '../server/push/push_command';
import { previewExpoPushToken } from '../src/platform/push/preview_push_device';
import { siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

const opened = `${siteOrigin}/bridge?opened=notification`;

test("the demo site's bridge page in the preview: permission from a tap, the token, a notification sent from the panel shown as a banner, and its tap opening its address in the site's view", async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview({ link: `${siteOrigin}/bridge` });
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('The app bridge');
  await expect(site.getByTestId('bridge-presence')).toHaveText('In the app: bridge version 1.');
  const result = (name: string) => site.getByTestId(`bridge-result-${name}`);
  const events = site.getByTestId('bridge-event');

  const sendFromPanel = async () => {
    await page.getByTestId('push-title').fill('Order shipped');
    await page.getByTestId('push-body').fill('Order 1002 is on its way');
    await page.getByTestId('push-url').fill(opened);
    await page.getByTestId('push-send').click();
  };

  // Before the site asks: no token, and the panel's form says why it sends nothing.
  await site.getByTestId('bridge-permission').click();
  await expect(result('permission')).toHaveText('undetermined');
  await site.getByTestId('bridge-token').click();
  await expect(result('token')).toHaveText('null');
  await sendFromPanel();
  await expect(page.getByTestId('push-status')).toContainText(
    'the app has not been allowed notifications yet',
  );
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  // The site asks from the user's tap; the preview answers as a user who taps Allow.
  await site.getByTestId('bridge-request-permission').click();
  await expect(result('request-permission')).toHaveText('granted');
  await expect(panel('permission').filter({ hasText: 'notifications' })).toHaveCount(1);
  await site.getByTestId('bridge-token').click();
  const token = JSON.parse((await result('token').textContent()) ?? 'null');
  expect(token).toEqual({
    device: expect.stringMatching(/.+/),
    expo: previewExpoPushToken,
    platform: 'web',
  });
  await expect(events.filter({ hasText: 'siteshell:push-token' })).toHaveCount(1);

  // Sent through the preview's stand-in push service: a banner over the phone, and the
  // notification to the page the app shows.
  await sendFromPanel();
  await expect(page.getByTestId('push-status')).toHaveText(/^Sent, ticket [0-9a-f-]{36}$/);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toHaveText('Order shippedOrder 1002 is on its way');
  const arrived = events.filter({ hasText: 'siteshell:notification ' });
  await expect(arrived).toHaveCount(1);
  expect(JSON.parse((await arrived.textContent())!.replace('siteshell:notification ', ''))).toEqual(
    {
      title: 'Order shipped',
      body: 'Order 1002 is on its way',
      data: { url: opened },
    },
  );

  // The tap opens the notification's address in the site's view, whose page hears of the tap.
  await banner.click();
  await expect(banner).toHaveCount(0);
  // Read while the frame navigates: a document that goes mid-read is read again.
  const search = () =>
    site
      .locator('body')
      .evaluate(() => document.location.search)
      .catch(() => 'navigating');
  await expect.poll(search).toBe('?opened=notification');
  expect(await framePath(site)).toBe('/site/bridge');
  const tapped = events.filter({ hasText: 'siteshell:notification-tap' });
  await expect(tapped).toHaveCount(1);
  expect(
    JSON.parse((await tapped.textContent())!.replace('siteshell:notification-tap ', '')),
  ).toEqual({
    title: 'Order shipped',
    body: 'Order 1002 is on its way',
    data: { url: opened },
    url: opened,
  });
});

test('a notification sent with npm run push to the preview: noted and not shown before the app is allowed notifications, then a banner and the event', async ({
  page,
  openPreview,
  services,
}) => {
  const { app } = await openPreview({ link: `${siteOrigin}/bridge` });
  const site = siteFrame(app);
  await expect(site.getByTestId('bridge-presence')).toHaveText('In the app: bridge version 1.');
  const push = (title: string) =>
    runPush(
      [
        '--to',
        previewExpoPushToken,
        '--title',
        title,
        '--body',
        'Sale',
        '--service',
        services.previewUrl,
      ],
      {},
    );

  expect((await push('Too early')).exitCode).toBe(0);
  await expect(page.getByTestId('panel-notification')).toHaveText([
    /^not shown, the app has not been allowed notifications yet.* Too early: Sale$/,
  ]);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  await site.getByTestId('bridge-request-permission').click();
  await expect(site.getByTestId('bridge-result-request-permission')).toHaveText('granted');
  expect((await push('Welcome')).exitCode).toBe(0);
  await expect(page.getByTestId('push-banner')).toHaveText('WelcomeSale');
  await expect(
    site.getByTestId('bridge-event').filter({ hasText: 'siteshell:notification ' }),
  ).toHaveText(['siteshell:notification {"title":"Welcome","body":"Sale","data":{}}']);
});
