import { expect, test } from './harness/fixtures';
import { holdRequests } from './harness/held_requests';

const loaderCases = [
  { loader_style: 'Pulse', shown: 'loader-Pulse', fill: 'rgb(125, 138, 139)' },
  // Names match exactly; anything else gives the ring.
  { loader_style: 'pulse', shown: 'loader-ring', fill: 'rgb(246, 162, 74)' },
];

test.describe('the policy screen, while its document loads', () => {
  test.use({ configFixture: 'home' });

  for (const { loader_style, shown, fill } of loaderCases) {
    test.describe(`with loader_style "${loader_style}"`, () => {
      test.use({ configOverrides: { 'progress-bars': { data: { loader_style } } } });

      test(`shows ${shown} in its box colour`, async ({ page, openApp, takeScreenshot }) => {
        const policyDocument = await holdRequests(page, '**/site/privacy');
        await openApp();
        await page.getByTestId('home-tab-1').click();
        await page.getByTestId('menu-item-0').click();
        await policyDocument.arrived;

        const overlay = page.getByTestId('policy-overlay');
        await expect(overlay.getByTestId(shown)).toBeVisible();
        await expect(overlay.getByTestId('loader-box')).toHaveCSS('background-color', fill);
        await takeScreenshot(`policy-${shown}`);

        await policyDocument.release();
        await expect(overlay).toHaveCount(0);
      });
    });
  }
});

test.describe('the splash, while its background picture loads', () => {
  test.use({ configFixture: 'splash_loader' });

  test('shows the configured loader in its box colour', async ({
    page,
    openApp,
    takeScreenshot,
  }) => {
    const picture = await holdRequests(page, '**/held-splash-background.png');
    await openApp();
    await picture.arrived;

    const placeholder = page.getByTestId('splash-placeholder');
    await expect(placeholder.getByTestId('loader-Pulse')).toBeVisible();
    await expect(placeholder.getByTestId('loader-box')).toHaveCSS(
      'background-color',
      'rgb(125, 138, 139)',
    );
    // The logo is drawn over the background whatever enable_splash_logo says.
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await takeScreenshot('splash-placeholder');
  });
});
