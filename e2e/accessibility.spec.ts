import { expectAccessible, FixedColours } from './harness/axe';
import { expect, test } from './harness/fixtures';

// Grey texts whose colours the design fixes.
const greyOnWhite: FixedColours = { foreground: '#808080', background: '#ffffff' };
const grey500OnWhite: FixedColours = { foreground: '#9e9e9e', background: '#ffffff' };

test('the splash, over the home shell', async ({ page, openApp }, testInfo) => {
  await openApp();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expectAccessible(page, testInfo);
});

test.describe('the walkthrough', () => {
  test.use({ configFixture: 'walkthrough' });

  for (const style of ['1', '2', '3']) {
    test.describe(`in style ${style}`, () => {
      test.use({
        configOverrides: { 'app-configurations': { data: { walkthrough_style: style } } },
      });

      test('passes the audit; its controls are named buttons and its pages turn by keyboard', async ({
        page,
        openApp,
      }, testInfo) => {
        await openApp();
        const walkthrough = page.getByTestId(`onboarding-screen-style-${style}`);
        await expect(walkthrough).toBeVisible();
        await expectAccessible(page, testInfo, [greyOnWhite]);
        await expect(walkthrough.getByRole('button', { name: 'Next' })).toBeVisible();

        await walkthrough.getByTestId('page-view').focus();
        await page.keyboard.press('ArrowRight');
        await expect(walkthrough.getByText('Find your way quickly')).toBeInViewport({ ratio: 1 });
        await page.keyboard.press('ArrowRight');
        await expect(walkthrough.getByRole('button', { name: 'Start' })).toBeVisible();
      });
    });
  }
});

test.describe('the home shell', () => {
  test.use({ configFixture: 'home' });

  for (const [style, kind] of [
    ['1', 'labels'],
    ['2', 'icons and labels'],
    ['3', 'icons'],
  ]) {
    test.describe(`in tab style ${style}`, () => {
      test.use({ configOverrides: { 'app-configurations': { data: { tab_style: style } } } });

      test(`passes the audit; the tabs (${kind}) are named in a tab list`, async ({
        page,
        openApp,
      }, testInfo) => {
        await openApp();
        await expect(page.getByTestId('web-view-screen')).toBeVisible();
        await expectAccessible(page, testInfo);
        const tabs = page.getByRole('tablist').getByRole('tab');
        await expect(tabs).toHaveCount(2);
        await expect(tabs.nth(0)).toHaveAccessibleName('Home');
        await expect(tabs.nth(1)).toHaveAccessibleName('Settings');
        await expect(page.getByRole('button', { name: 'Back, no previous page' })).toBeVisible();
      });
    });
  }

  test('settings passes the audit', async ({ page, openApp }, testInfo) => {
    await openApp();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expectAccessible(page, testInfo);
  });

  test('about passes the audit', async ({ page, openApp }, testInfo) => {
    await openApp();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('menu-item-2').click();
    await expect(page.getByTestId('about-site-address')).toBeVisible();
    await expectAccessible(page, testInfo, [grey500OnWhite]);
  });

  test('the privacy policy passes the audit', async ({ page, openApp }, testInfo) => {
    await openApp();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('menu-item-0').click();
    await expect(page.getByTestId('policy-screen')).toBeVisible();
    await expectAccessible(page, testInfo);
  });
});

test.describe('with no configuration anywhere', () => {
  test.use({ build: 'no-defaults' });

  test('the Retry screen passes the audit', async ({ page, services, openApp }, testInfo) => {
    await services.config.close();
    await openApp();
    await expect(page.getByTestId('connection-problem-screen')).toBeVisible();
    await expectAccessible(page, testInfo);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
