import type { Locator, Page } from '@playwright/test';

import { expect, test } from './harness/fixtures';
import { siteFrame, webViewFrame } from './harness/site_frame';

// A phone's status bar and home indicator, stood in for by the app page's ?insets=. The page is
// the design screen (390 x 844), so every design size is its own number of points.
const bars = { top: 48, bottom: 34 };
const screenHeight = 844;

async function openAppUnderBars(page: Page, previewUrl: string) {
  await page.goto(`${previewUrl}/app/?insets=${bars.top},${bars.bottom}`);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { top: found.y, bottom: found.y + found.height };
}

// Draws the two bars over the page for the screenshot; the app itself draws nothing there.
async function markBars(page: Page) {
  await page.evaluate(({ top, bottom }) => {
    for (const [edge, height] of [
      ['top', top],
      ['bottom', bottom],
    ] as const) {
      const bar = document.createElement('div');
      Object.assign(bar.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        [edge]: '0',
        height: `${height}px`,
        background: 'rgba(255, 0, 128, 0.35)',
        pointerEvents: 'none',
        zIndex: '10000',
      });
      document.body.append(bar);
    }
  }, bars);
}

test.describe('the walkthrough', () => {
  test.use({ configFixture: 'walkthrough' });

  // From the screen's bottom edge: the first style's button is centred in the lowest tenth of
  // the screen above the home indicator ((844 - 34) / 10 = 81 high, the button 55); the others
  // float 30 above it.
  const cases = [
    { style: '1', nextBottom: bars.bottom + (81 - 55) / 2 },
    { style: '2', nextBottom: bars.bottom + 30 },
    { style: '3', nextBottom: bars.bottom + 30 },
  ];
  for (const { style, nextBottom } of cases) {
    test.describe(`style ${style}`, () => {
      test.use({
        configOverrides: { 'app-configurations': { data: { walkthrough_style: style } } },
      });

      test(`the controls sit ${nextBottom} above the screen's bottom edge`, async ({
        page,
        services,
        takeScreenshot,
      }) => {
        await openAppUnderBars(page, services.previewUrl);
        const walkthrough = page.getByTestId(`onboarding-screen-style-${style}`);
        const next = walkthrough.getByTestId('onboarding-next');
        await expect(next).toBeVisible();

        expect(screenHeight - (await box(next)).bottom).toBeCloseTo(nextBottom, 0);
        if (style === '1') {
          // 60 (h) from the top already clears a 48-point status bar.
          expect((await box(walkthrough.getByTestId('onboarding-skip'))).top).toBeCloseTo(60, 0);
        }
        if (style === '2') {
          const dots = await box(walkthrough.getByTestId('onboarding-dots'));
          expect(screenHeight - dots.bottom).toBeCloseTo(bars.bottom + 65, 0);
        }
        await markBars(page);
        await takeScreenshot(`walkthrough-style-${style}`);
      });
    });
  }
});

test.describe('the tab layout', () => {
  test.use({ configFixture: 'home' });

  test('the strip fills the status bar, the site ends at the home indicator', async ({
    page,
    services,
    takeScreenshot,
  }) => {
    await openAppUnderBars(page, services.previewUrl);
    const shell = page.getByTestId('home-screen-tabs');
    await expect(shell.getByTestId('home-tab-0')).toHaveText('Home');

    // The strip is the larger of 31 (h) and the status bar; the band of 70 (h) follows it.
    expect(await box(shell.getByTestId('home-tab-strip'))).toEqual({ top: 0, bottom: bars.top });
    expect((await box(shell.getByTestId('home-tab-bar'))).bottom).toBeCloseTo(bars.top + 70, 0);
    const site = page.getByTestId('site-web-view');
    await expect(siteFrame(page).locator('body')).toBeVisible();
    // The site's page starts right under the tab band (its own bar of 55 (h) above the view)
    // and ends at the home indicator.
    const page0 = await box(page.getByTestId('web-view-screen'));
    expect(page0.top).toBeCloseTo(bars.top + 70, 0);
    expect((await box(site)).bottom).toBeCloseTo(screenHeight - bars.bottom, 0);

    await markBars(page);
    await takeScreenshot('tabs');
  });
});

test.describe('the settings screens', () => {
  test.use({ configFixture: 'home' });

  async function openSetting(page: Page, previewUrl: string, item: string) {
    await openAppUnderBars(page, previewUrl);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId(item).click();
  }

  test('About: the bar starts under the status bar, the address 20 above the home indicator', async ({
    page,
    services,
    takeScreenshot,
  }) => {
    await openSetting(page, services.previewUrl, 'menu-item-2');
    const about = page.getByTestId('about-screen');
    await expect(about.getByTestId('app-bar-title')).toHaveText('About');

    expect((await box(about.getByTestId('app-bar-back'))).top).toBeGreaterThanOrEqual(bars.top);
    const address = await box(about.getByTestId('about-site-address'));
    expect(screenHeight - bars.bottom - address.bottom).toBeCloseTo(20, 0);

    await markBars(page);
    await takeScreenshot('about');
  });

  test('Policy: the bar starts under the status bar, the document ends at the home indicator', async ({
    page,
    services,
    takeScreenshot,
  }) => {
    await openSetting(page, services.previewUrl, 'menu-item-0');
    const policy = page.getByTestId('policy-screen');
    await expect(webViewFrame(policy).locator('h1')).toHaveText('Privacy policy');

    expect((await box(policy.getByTestId('app-bar-back'))).top).toBeGreaterThanOrEqual(bars.top);
    expect((await box(policy.getByTestId('policy-web-view'))).bottom).toBeCloseTo(
      screenHeight - bars.bottom,
      0,
    );

    await markBars(page);
    await takeScreenshot('policy');
  });
});
