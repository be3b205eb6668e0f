import type { FrameLocator, Page } from '@playwright/test';

// The site's frame inside the app's web view screen (the app's frame, or the app's own page).
export function siteFrame(app: FrameLocator | Page): FrameLocator {
  return app.getByTestId('web-view-screen').frameLocator('[data-testid="web-view-frame"]');
}

// The path of the page the site's frame shows.
export function framePath(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(() => document.location.pathname);
}
