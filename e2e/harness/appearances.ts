import type { Page } from '@playwright/test';

interface AppearanceWindow {
  appearedTestIds?: string[];
}

// Records in every later document of the page which of the test ids were ever in it, however
// briefly; a screen that flashes by between two assertions still shows up here.
export async function recordAppearances(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript((watched: readonly string[]) => {
    const view = window as AppearanceWindow;
    const appeared = new Set<string>();
    view.appearedTestIds = [];
    new MutationObserver(() => {
      for (const id of watched) {
        if (!appeared.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
          appeared.add(id);
          view.appearedTestIds = [...appeared];
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, testIds);
}

export function appearedTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppearanceWindow).appearedTestIds ?? []);
}
