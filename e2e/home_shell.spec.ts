import { expect, test } from './harness/fixtures';
import { webViewFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

// The selected tab is underlined in white.
const underlined = ['border-bottom-color', 'rgb(255, 255, 255)'] as const;
const notUnderlined = ['border-bottom-color', 'rgba(0, 0, 0, 0)'] as const;

test('the tabs layout switches between Home and Settings', async ({
  page,
  openApp,
  takeScreenshot,
}) => {
  await openApp();
  const shell = page.getByTestId('home-screen-tabs');
  const home = shell.getByTestId('home-tab-0');
  const settingsTab = shell.getByTestId('home-tab-1');
  await expect(home).toHaveText('Home');
  await expect(settingsTab).toHaveText('Settings');
  await expect(home).toHaveCSS(...underlined);
  await expect(settingsTab).toHaveCSS(...notUnderlined);
  const webViewPage = page.getByTestId('site-view-layer');
  await expect(webViewPage).not.toHaveAttribute('inert');
  await expect(webViewPage).toHaveCSS('opacity', '1');
  await expect(shell.getByTestId('settings-screen')).toBeHidden();

  await settingsTab.click();
  await expect(settingsTab).toHaveCSS(...underlined);
  await expect(home).toHaveCSS(...notUnderlined);
  await expect(shell.getByTestId('settings-screen')).toBeVisible();
  // The web view page stays loaded, out of sight and out of reach.
  await expect(webViewPage).toHaveAttribute('inert', '');
  await expect(webViewPage).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('menu-item-0')).toContainText('Privacy Policy');
  await expect(page.getByTestId('menu-item-1')).toContainText('Share App');
  await expect(page.getByTestId('menu-item-2')).toContainText('About');
  await takeScreenshot('settings-tab');

  await home.click();
  await expect(webViewPage).not.toHaveAttribute('inert');
  await expect(webViewPage).toHaveCSS('opacity', '1');
  await expect(shell.getByTestId('settings-screen')).toBeHidden();
});

test('the selected tab is announced as selected', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'false');
});

const sharedText =
  'Download this Fantastic App and Share With Your Friends:\n\n : ' +
  'Have a look at this app: it brings the site to your phone.';

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

test.describe('the settings menu', () => {
  test('opens the privacy policy and comes back', async ({ page, openApp, takeScreenshot }) => {
    await openApp();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('menu-item-0').click();

    const policy = page.getByTestId('policy-screen');
    await expect(policy.getByTestId('app-bar-title')).toHaveText('Privacy Policy');
    const document = webViewFrame(policy);
    await expect(document.locator('h1')).toHaveText('Privacy policy');
    await expect(policy.getByTestId('policy-overlay')).toHaveCount(0);
    await takeScreenshot('policy');

    await policy.getByTestId('app-bar-back').click();
    await expect(policy).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('opens About and comes back', async ({ page, openApp, takeScreenshot }) => {
    await openApp();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('menu-item-2').click();

    const about = page.getByTestId('about-screen');
    await expect(about.getByTestId('app-bar-title')).toHaveText('About');
    await expect(about.getByText('Version 1.0.0')).toBeVisible();
    await expect(about.getByTestId('about-site-address')).toHaveText('http://127.0.0.1:4111/');
    await takeScreenshot('about');

    await about.getByTestId('app-bar-back').click();
    await expect(about).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('shares the app with the configured text', async ({ openPreview, takeScreenshot }) => {
    const { app, panel } = await openPreview();
    await app.getByTestId('home-tab-1').click();
    await app.getByTestId('menu-item-1').click();
    // A pattern, so that the text is compared as it is, line breaks and all.
    await expect(panel('share')).toHaveText([exactly(sharedText)]);
    await takeScreenshot('shared');
  });
});
