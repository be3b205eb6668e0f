import { appearedTestIds, recordAppearances } from './harness/appearances';
import { siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { holdAnswer } from './harness/faults';
import { siteFrame } from './harness/site_frame';

// The splash lasts 3 s before the home shell replaces it.
const pastSplash = { timeout: 10_000 };

test.describe('with the default configuration', () => {
  test('the spinner shows while the app configuration is held back', async ({
    page,
    services,
    openApp,
    takeScreenshot,
  }) => {
    const held = holdAnswer();
    services.config.fault('app-configurations', held.fault);
    await openApp();
    await held.arrived;

    await expect(page.getByTestId('launch-spinner')).toBeVisible();
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    await takeScreenshot('spinner');

    held.release();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });

  test('the splash screen leads to the home shell after its 3 s', async ({
    page,
    openApp,
    takeScreenshot,
  }) => {
    await openApp();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await takeScreenshot('splash');

    await expect(page.getByTestId('splash-screen')).toHaveCount(0, pastSplash);
    await expect(page.getByTestId('home-screen-tabs')).toBeVisible();
    await takeScreenshot('home');
  });

  test('nothing under the splash takes focus or is read; all of it once the splash goes', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    const shell = page.getByTestId('home-shell');
    await expect(shell).toHaveAttribute('inert', '');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    const focusInShell = () =>
      shell.evaluate((element) => element.contains(document.activeElement));
    for (let press = 0; press < 5; press += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInShell()).toBe(false);
    }
    await page.keyboard.press('Enter');
    // Still under the splash, or the presses proved nothing.
    await expect(splash).toBeVisible();

    await expect(splash).toHaveCount(0, pastSplash);
    await expect(shell).not.toHaveAttribute('inert');
    await expect(page.getByTestId('home-tab-page-0')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await expect(page.getByRole('button', { name: 'Back, no previous page' })).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focusInShell()).toBe(true);
  });
});

test.describe('the walkthrough', () => {
  test.use({ configFixture: 'walkthrough' });

  for (const style of ['1', '2', '3']) {
    test.describe(`in style ${style}`, () => {
      test.use({
        configOverrides: { 'app-configurations': { data: { walkthrough_style: style } } },
      });

      test('goes through Next, Next, Start to the home shell; a reload goes straight there', async ({
        page,
        openApp,
        takeScreenshot,
      }) => {
        const walkthroughId = `onboarding-screen-style-${style}`;
        await openApp();
        const walkthrough = page.getByTestId(walkthroughId);
        const next = walkthrough.getByTestId('onboarding-next');
        await expect(walkthrough.getByText('Your site, as an app')).toBeInViewport({ ratio: 1 });
        await takeScreenshot(`style-${style}-page-1`);

        await next.click();
        // Fully in view only once the page change has (nearly) come to rest.
        await expect(walkthrough.getByText('Find your way quickly')).toBeInViewport({ ratio: 1 });
        await takeScreenshot(`style-${style}-page-2`);
        await next.click();
        await expect(walkthrough.getByText('Ready when you are')).toBeInViewport({ ratio: 1 });
        await expect(next).toContainText('Start');
        await takeScreenshot(`style-${style}-page-3`);

        await next.click();
        await expect(page.getByTestId('home-screen-tabs')).toBeVisible();
        expect(await walkthrough.count()).toBe(0);

        await recordAppearances(page, [walkthroughId, 'home-screen-tabs']);
        await page.reload();
        await expect(page.getByTestId('home-screen-tabs')).toBeVisible();
        expect(await appearedTestIds(page)).toEqual(['home-screen-tabs']);
      });
    });
  }
});

test.describe('two app configuration answers that ask for different screens', () => {
  test.use({ configFixture: 'walkthrough' });

  test('the walkthrough shown for the first stays when the second asks for the home shell', async ({
    page,
    services,
    openApp,
  }) => {
    let walkthroughShown = () => {};
    const shown = new Promise<void>((resolve) => (walkthroughShown = resolve));
    let requests = 0;
    services.config.fault('app-configurations', async (_request, serve) => {
      requests += 1;
      if (requests === 1) return serve();
      await shown;
      const answer = await (await serve()).json();
      return Response.json({ ...answer, data: { ...answer.data, required_walkthrough: false } });
    });
    const answers: Promise<unknown>[] = [];
    page.on('response', (response) => {
      if (
        response.url().endsWith('/api/app-configurations') &&
        response.request().method() === 'GET'
      ) {
        answers.push(response.finished());
      }
    });
    await recordAppearances(page, ['home-screen-tabs']);
    await openApp();

    const walkthrough = page.locator('[data-testid^="onboarding-screen-style-"]');
    await expect(walkthrough).toBeVisible();
    walkthroughShown();
    await expect.poll(() => answers.length).toBe(2);
    await Promise.all(answers);
    // Two frames: the one that would route again, and one to draw it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(walkthrough).toBeVisible();
    expect(await appearedTestIds(page)).toEqual([]);
  });
});

test.describe('an app configuration with a field of the wrong kind', () => {
  test.use({ configFixture: 'wrong_kind_tab_style' });

  test('is refused and reported; the app leaves the spinner on its built-in default', async ({
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview();
    await expect(panel('config-problem')).toHaveText([/^app-configurations\.json: .*tab_style/]);
    await expect(
      panel('log').filter({
        hasText: /^Configuration request failed: app-configurations: .*tab_style/,
      }),
    ).not.toHaveCount(0);
    await expect(
      panel('log').filter({ hasText: 'app-configurations: using the built-in default answer' }),
    ).not.toHaveCount(0);
    // The default configuration (config/) starts with the splash, then the tabs.
    await expect(app.getByTestId('splash-screen')).toBeVisible();
    await takeScreenshot('built-in-default-splash');
    await expect(app.getByTestId('home-screen-tabs')).toBeVisible(pastSplash);
    expect(await app.getByTestId('launch-spinner').count()).toBe(0);
  });
});

test.describe('a site without the start page', () => {
  test.use({ site: 'without start page' });

  test('the panel says which address answered 404 and that the app opens it first', async ({
    openPreview,
  }) => {
    const { app, panel } = await openPreview();
    await expect(siteFrame(app).locator('h1')).toHaveText('Not found', pastSplash);
    await expect(panel('site-problem')).toHaveText([
      `the start page ${siteOrigin}/admin/authentication answered 404: the app opens this address first`,
    ]);
  });
});
