import type { FrameLocator, Page } from '@playwright/test';

import { identityProviderOrigin, siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';

test.use({ configFixture: 'home' });

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const callback = `${siteOrigin}/auth/callback`;
// The build reads APP_LINKS from the environment the tests run in.
const appLinksOff = process.env.APP_LINKS !== 'on';

// The panel's hand-off line: the provider's authorization address, with the state the site
// made for this sign-in, and the address it returns to.
const signInLine = new RegExp(
  '^' +
    escaped(
      `sign-in: ${identityProviderOrigin}/authorize?response_type=code&client_id=demo-site&redirect_uri=${encodeURIComponent(callback)}&state=`,
    ) +
    '[\\w-]{43}' +
    escaped(` (returns to ${callback})`) +
    (appLinksOff
      ? escaped('; on the phone this build runs it in the web view instead, as APP_LINKS is off')
      : '') +
    '$',
);

const closedLine = 'The sign-in was closed before it returned; the page stays as it was';

// Starts the sign-in from the demo site's start page; the pop-up, at the provider's page.
async function startSignIn(page: Page, site: FrameLocator): Promise<Page> {
  await expect(site.locator('h1')).toHaveText('Sign in');
  const opened = page.waitForEvent('popup');
  await site.locator('#sign-in-demo-id').click();
  const popUp = await opened;
  await expect(popUp.locator('h1')).toHaveText('Sign in to Demo ID');
  return popUp;
}

test('a sign-in with Demo ID runs in a pop-up and signs the site in, in the app', async ({
  page,
  openPreview,
  services,
  takeScreenshot,
}) => {
  const callbacks: string[] = [];
  page.context().on('request', (request) => {
    if (request.url().includes('/auth/callback')) callbacks.push(request.url());
  });
  const { app, panel } = await openPreview();
  const site = siteFrame(app);

  const started = Date.now();
  const popUp = await startSignIn(page, site);
  const providerShown = Date.now();
  // The provider's page comes through the preview's own origin.
  expect(new URL(popUp.url()).origin).toBe(services.previewUrl);
  await expect(panel('launch')).toHaveText([signInLine]);
  // Meanwhile the site's frame stays on the page the sign-in began from.
  await expect(site.locator('h1')).toHaveText('Sign in');
  expect(await framePath(site)).toBe('/site/admin/authentication');
  await takeScreenshot('pop-up-open');

  const submitted = Date.now();
  const closed = popUp.waitForEvent('close');
  await popUp.locator('#demo-id-email').fill('ada@example.org');
  await popUp.locator('#demo-id-submit').click();
  await closed;
  await expect(site.locator('#greeting')).toHaveText('Signed in as ada@example.org.');
  const signedIn = Date.now();
  console.log(
    `sign-in round trip: ${signedIn - started} ms from the tap to the signed-in page ` +
      `(${providerShown - started} ms to the provider's page, ${signedIn - submitted} ms from its form to the signed-in page)`,
  );
  expect(await framePath(site)).toBe('/site/admin/dashboard');
  await takeScreenshot('signed-in');

  // The code went to the site once, from the site's frame through the proxy.
  expect(callbacks).toEqual([
    expect.stringMatching(
      new RegExp(`^${escaped(`${services.previewUrl}/site/auth/callback?code=`)}[\\w-]{43}&state=`),
    ),
  ]);
  await expect(panel('launch')).toHaveCount(1);
  await expect(panel('log').filter({ hasText: /sign-in/i })).toHaveCount(0);

  // One step back is the page the sign-in began from: nothing of the sign-in is in between.
  const back = app.getByTestId('web-back-control');
  await back.click();
  await expect(site.locator('h1')).toHaveText('Sign in');
  await expect(back).toHaveAttribute('aria-label', 'Back, no previous page');
});

test('a sign-in whose pop-up is closed leaves the page as it was and says so', async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  const popUp = await startSignIn(page, site);
  await expect(panel('launch')).toHaveText([signInLine]);

  await popUp.close();
  await expect(panel('log')).toContainText([closedLine]);
  await expect(site.locator('h1')).toHaveText('Sign in');
  expect(await framePath(site)).toBe('/site/admin/authentication');
  await expect(app.getByTestId('web-back-control')).toHaveAttribute(
    'aria-label',
    'Back, no previous page',
  );

  // Not signed in, and the sign-in can be started again.
  await site.locator('#link-inside').click();
  await expect(site.locator('#greeting')).toHaveText('You are not signed in.');
  await app.getByTestId('web-back-control').click();
  const again = await startSignIn(page, site);
  await expect(panel('launch')).toHaveText([signInLine, signInLine]);
  await again.close();
  await expect(panel('log').filter({ hasText: closedLine })).toHaveCount(2);
});

test('a sign-in the user did not tap for opens in the browser view, not the sign-in session', async ({
  page,
  openPreview,
}) => {
  const popUps: string[] = [];
  page.context().on('page', (opened) => popUps.push(opened.url()));
  // The app starts at the site's address that redirects to the provider: nobody tapped.
  const { panel } = await openPreview({ link: `${siteOrigin}/auth/demo-id` });
  await expect(panel('log')).toContainText([
    "A sign-in without the user's tap opens in the browser view",
  ]);
  await expect(panel('launch')).toHaveText([
    new RegExp(`^browser view: ${escaped(`${identityProviderOrigin}/authorize?`)}`),
  ]);
  expect(popUps.filter((url) => url.includes('/sign-in-pop-up'))).toEqual([]);
});
