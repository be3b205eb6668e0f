import { expect, type Browser, type FrameLocator, type Page } from '@playwright/test';

import { siteFrame } from '../../e2e/harness/site_frame';

// The phone size the browser tests and the preview's first size button use.
export const phoneViewport = { width: 390, height: 844 };

// Room for a first load of the export on a busy machine.
const firstLoad = { timeout: 15_000 };

export interface Capture {
  caption: string;
  png: Buffer;
}

// Fonts loaded, every picture decoded and two frames drawn since: what a person would see
// once the screen has come to rest. Works on the app's page and on the preview page alike.
export async function settle(page: Page): Promise<void> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // This origin's frames only: the app's, and the site's through the preview's proxy.
    const documents: Document[] = [document];
    for (let index = 0; index < documents.length; index += 1) {
      for (const frame of documents[index].querySelectorAll('iframe')) {
        try {
          if (frame.contentDocument) documents.push(frame.contentDocument);
        } catch {
          // Another origin's frame.
        }
      }
    }
    const images = documents.flatMap((doc) => [...doc.images]);
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

export async function snap(page: Page): Promise<Buffer> {
  await settle(page);
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

// The site's start page shown in full in the web view, its loading overlay gone.
export async function siteShown(app: Page | FrameLocator): Promise<void> {
  const screen = app.getByTestId('web-view-screen');
  await expect(screen.getByTestId('first-load-progress')).toHaveCount(0, firstLoad);
  await expect(siteFrame(app).locator('h1')).toBeVisible();
}

// A fresh browser context a picture, so that nothing stored by the one before (the walkthrough
// seen, say) changes what the app shows.
export async function withPhonePage<T>(
  browser: Browser,
  previewUrl: string,
  draw: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await page.goto(`${previewUrl}/app/`);
    return await draw(page);
  } finally {
    await context.close();
  }
}

export async function splashScreen(page: Page): Promise<Buffer> {
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  return snap(page);
}

// The walkthrough's first page, in whichever style the configuration asks for.
export async function walkthroughScreen(page: Page): Promise<Buffer> {
  const walkthrough = page.locator('[data-testid^="onboarding-screen-style-"]');
  await expect(walkthrough.getByText('Your site, as an app')).toBeInViewport({ ratio: 1 });
  return snap(page);
}

// The home shell, its Settings tab and the About screen opened from there.
export async function homeAndSettings(page: Page): Promise<Capture[]> {
  const home = await homeScreen(page);
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const settings = await snap(page);
  await page.getByTestId('menu-item-2').click();
  await expect(page.getByTestId('about-logo')).toBeVisible();
  const about = await snap(page);
  return [
    { caption: 'Home', png: home },
    { caption: 'Settings', png: settings },
    { caption: 'About', png: about },
  ];
}

// The home shell with the site's start page loaded.
export async function homeScreen(page: Page): Promise<Buffer> {
  await expect(page.locator('[data-testid^="home-screen-"]')).toBeVisible();
  await siteShown(page);
  return snap(page);
}
