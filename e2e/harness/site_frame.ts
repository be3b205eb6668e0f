import type { FrameLocator, Locator, Page } from '@playwright/test';

// The document frame of a web view of the app (the site's, or the policy screen's).
export function webViewFrame(view: Locator | FrameLocator | Page): FrameLocator {
  return view.frameLocator('[data-testid="web-view-frame"]');
}

// The site's frame inside the app's web view screen (the app's frame, or the app's own page).
export function siteFrame(app: FrameLocator | Page | Locator): FrameLocator {
  return webViewFrame(app.getByTestId('web-view-screen'));
}

// The path of the page the site's frame shows.
export function framePath(frame: FrameLocator): Promise<string> {
  return frame.locator('body').evaluate(() => document.location.pathname);
}
