import { readFileSync } from 'node:fs';

import type { FrameLocator, Locator } from '@playwright/test';

import { siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';
import { holdRequests } from './harness/held_requests';

test.use({ configFixture: 'home' });

const grey = 'rgb(158, 158, 158)';
const black = 'rgb(0, 0, 0)';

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
  const overlay = screen.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(screen.getByTestId('first-load-progress')).toBeVisible();
  // Its twelve dots move by the browser's own animations, not by script in every frame.
  const dotAnimations = await overlay.evaluate((element) =>
    element
      .getAnimations({ subtree: true })
      .map((animation) => [animation.constructor.name, animation.playState]),
  );
  expect(dotAnimations).toEqual(Array(12).fill(['CSSAnimation', 'running']));
  // A running animation whose keyframes the browser dropped leaves the dots still: a dot's
  // computed transform has to change.
  const dotTransform = () =>
    overlay.evaluate((element) => {
      const { target } = element.getAnimations({ subtree: true })[0].effect as KeyframeEffect;
      return getComputedStyle(target!).transform;
    });
  const firstTransform = await dotTransform();
  await expect.poll(dotTransform).not.toBe(firstTransform);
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

// The page of the demo site with an embedded advert frame, a form posting elsewhere and a
// link to a page that cannot be reached.
async function openDevicePage(site: FrameLocator) {
  await site.locator('#link-inside').click();
  await expect(site.locator('h1')).toHaveText('Dashboard');
  await site.locator('#link-device').click();
  await expect(site.locator('h1')).toHaveText('Phone and other sites');
}

test.describe('leaving the site', () => {
  test('an embedded frame that starts the dialer by itself is refused and logged', async ({
    openPreview,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await openDevicePage(site);
    await expect(panel('log')).toContainText(['Refused a tel: address in an embedded frame']);
    await expect(site.frameLocator('#frame-dialer').locator('h1')).toHaveText('Advert');
    await expect(panel('launch')).toHaveCount(0);
  });

  test('a page that sets its location to tel: without a tap is refused and logged', async ({
    openPreview,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await expect(site.locator('h1')).toHaveText('Sign in');
    await site.locator('body').evaluate(() => {
      window.location.href = 'tel:+15550123';
    });
    await expect(panel('log')).toContainText([
      "Refused to open a tel: address without the user's tap",
    ]);
    await expect(panel('launch')).toHaveCount(0);
    await expect(site.locator('h1')).toHaveText('Sign in');
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true });

    test('a finger that scrolls the page is no tap for tel:, a finger that taps is', async ({
      page,
      openPreview,
    }) => {
      const { app, panel } = await openPreview();
      const site = siteFrame(app);
      await expect(site.locator('h1')).toHaveText('Sign in');
      // A page that calls the dialer when a finger leaves the screen, tall enough to scroll.
      await site.locator('body').evaluate((body) => {
        body.style.minHeight = '3000px';
        document.addEventListener('touchend', () => {
          setTimeout(() => {
            window.location.href = 'tel:+15550123';
          });
        });
      });
      const box = await site.locator('h1').boundingBox();
      if (!box) throw new Error('the heading is not shown');
      const at = (y: number) => [{ x: box.x + box.width / 2, y }];
      const y = box.y + box.height / 2;
      // Chromium's own touch input, as from a touch screen: a drag upwards, then a tap.
      const cdp = await page.context().newCDPSession(page);
      const touch = (
        type: 'touchStart' | 'touchMove' | 'touchEnd',
        touchPoints: { x: number; y: number }[],
      ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      await touch('touchStart', at(y + 200));
      for (let step = 1; step <= 10; step += 1) await touch('touchMove', at(y + 200 - step * 20));
      await touch('touchEnd', []);
      await expect(panel('log')).toContainText([
        "Refused to open a tel: address without the user's tap",
      ]);
      await expect(panel('launch')).toHaveCount(0);

      await touch('touchStart', at(y));
      await touch('touchEnd', []);
      await expect(panel('launch')).toHaveText(['app: tel:+15550123']);
    });
  });

  const elsewhereForms = [
    {
      how: 'sent with its button',
      send: (site: FrameLocator) => site.locator('#form-elsewhere-submit').click(),
    },
    {
      how: 'sent by a script',
      send: (site: FrameLocator) =>
        site.locator('#form-elsewhere').evaluate((form) => (form as HTMLFormElement).submit()),
    },
  ];
  for (const { how, send } of elsewhereForms) {
    test(`a form posting to another host, ${how}, opens in the browser view`, async ({
      openPreview,
    }) => {
      const { app, panel } = await openPreview();
      const site = siteFrame(app);
      await openDevicePage(site);
      await send(site);
      await expect(panel('launch')).toHaveText([
        'browser view: https://elsewhere.example/subscribe',
      ]);
      await expect(site.locator('h1')).toHaveText('Phone and other sites');
      expect(await framePath(site)).toBe('/site/device');
    });
  }
});

test('a redirect off the site returns to the page, and a second one without a tap shows the error view', async ({
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await openDevicePage(site);
  const hidden = 'Returned from a page outside the site whose address the browser keeps hidden';
  await site.locator('#link-redirect').click();
  await expect(panel('log')).toContainText([hidden]);
  await expect(site.locator('h1')).toHaveText('Phone and other sites');
  expect(await framePath(site)).toBe('/site/device');
  await expect(app.getByTestId('page-error-view')).toHaveCount(0);

  await site.locator('body').evaluate(() => {
    window.location.href = '/partner-sign-in';
  });
  await expect(app.getByTestId('page-error-view')).toBeVisible();
  await expect(panel('log')).toContainText([hidden, hidden]);
  await expect(panel('launch')).toHaveCount(0);
});

test.describe('pages that fail', () => {
  test('an unreachable page shows the error view, and Retry loads it again', async ({
    page,
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview();
    const site = siteFrame(app);
    await openDevicePage(site);
    await site.locator('#link-failing').click();
    const errorView = app.getByTestId('page-error-view');
    await expect(errorView).toContainText('This page could not be loaded');
    await expect(panel('log')).toContainText([`Could not load ${siteOrigin}/unreachable`]);
    await takeScreenshot('error-view');

    // The site answers again.
    await page.route('**/site/unreachable', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Reachable again</h1>' }),
    );
    await app.getByTestId('page-error-retry').click();
    await expect(site.locator('h1')).toHaveText('Reachable again');
    await expect(errorView).toHaveCount(0);
  });

  test("the site's own error page is shown as the site sends it", async ({ openApp, page }) => {
    await openApp();
    const site = siteFrame(page);
    await expect(site.locator('h1')).toHaveText('Sign in');
    await site.locator('body').evaluate(() => {
      window.location.href = '/admin/orders/9999';
    });
    await expect(site.locator('h1')).toHaveText('Page not found');
    await expect(page.getByTestId('page-error-view')).toHaveCount(0);
  });
});

test('a file the site serves as a download is downloaded and the page stays', async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await site.locator('#link-inside').click();
  await expect(site.locator('h1')).toHaveText('Dashboard');
  const download = page.waitForEvent('download');
  await site.locator('#link-download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('report.txt');
  const path = await file.path();
  expect(readFileSync(path, 'utf8')).toBe('Monthly report\n\nOrders: 3\nTotal: 56.40\n');
  await expect(site.locator('h1')).toHaveText('Dashboard');
  await expect(panel('launch')).toHaveCount(0);
});
