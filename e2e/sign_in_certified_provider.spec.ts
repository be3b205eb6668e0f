import type { FrameLocator, Page } from '@playwright/test';

import { appScheme, certifiedProviderOrigin, siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { framePath, siteFrame } from './harness/site_frame';

// Sign-ins through a certified OpenID Connect provider (oidc-provider, its development login)
// for a site built with openid-client, through the preview as `npm start -- --site URL
// --identity-provider ORIGIN` runs them.
test.use({ site: 'certified provider' });

const login = 'ada@example.org';
const signedIn = `Signed in as ${login}.`;

// Opens the sign-in the site's element starts; the preview's pop-up, once open.
async function startSignIn(page: Page, site: FrameLocator, start: string): Promise<Page> {
  await expect(site.locator('h1')).toHaveText('Sign in');
  const opened = page.waitForEvent('popup');
  await site.locator(start).click();
  return opened;
}

// The provider's development login and consent, in the pop-up, until it closes.
async function signInAtProvider(popUp: Page): Promise<void> {
  const closed = popUp.waitForEvent('close');
  await popUp.locator('input[name="login"]').fill(login);
  await popUp.locator('input[name="password"]').fill('any password');
  await popUp.getByRole('button', { name: 'Sign-in' }).click();
  await popUp.getByRole('button', { name: 'Continue' }).click();
  await closed;
}

test('a plain redirect sign-in returns to the site, signed in, in the app', async ({
  page,
  openPreview,
  services,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  const popUp = await startSignIn(page, site, '#sign-in');
  await expect(popUp.locator('input[name="login"]')).toBeVisible();
  expect(new URL(popUp.url()).origin).toBe(services.previewUrl);
  await expect(panel('launch')).toHaveText([
    new RegExp(`^sign-in: ${certifiedProviderOrigin}/auth\\?.*code_challenge_method=S256`),
  ]);
  await signInAtProvider(popUp);
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  expect(await framePath(site)).toBe('/site/account');
});

test('a returning user with a live session at the provider signs in again without its pages', async ({
  page,
  openPreview,
}) => {
  const { app } = await openPreview();
  const site = siteFrame(app);
  await signInAtProvider(await startSignIn(page, site, '#sign-in'));
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  await site.locator('#sign-out').click();

  const popUp = await startSignIn(page, site, '#sign-in');
  const shown: string[] = [];
  popUp.on('framenavigated', (frame) => shown.push(new URL(frame.url()).pathname));
  await popUp.waitForEvent('close');
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  // Straight from the authorization request to the return: no login, no consent.
  expect(shown.filter((path) => path.includes('/interaction/'))).toEqual([]);
});

// The phone hands the return to the app's scheme out of the Custom Tab or the session; the
// preview's pop-up hands it to the app, which loads it as the site's callback.
test("a sign-in returning to the app's own scheme signs the site in, in the app", async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  const popUp = await startSignIn(page, site, '#sign-in-app-scheme');
  const appReturn = `${appScheme}://auth/callback`;
  await expect(panel('launch')).toHaveText([
    new RegExp(`^sign-in: .*\\(returns to ${appReturn.replaceAll('.', '\\.')}\\)$`),
  ]);
  await signInAtProvider(popUp);
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  expect(await framePath(site)).toBe('/site/account');
});

test("a provider SDK's pop-up gets no window, and its redirect fallback signs in once", async ({
  page,
  openPreview,
}) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  const popUp = await startSignIn(page, site, '#sign-in-pop-up');
  // The page's own window.open got null: the window open is the preview's sign-in pop-up.
  await expect(site.locator('#pop-up-result')).toHaveText('No window opened');
  expect(new URL(popUp.url()).pathname).toMatch(/^\/identity-provider\/interaction\//);
  await signInAtProvider(popUp);
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  await expect(panel('launch')).toHaveText([/^sign-in: /]);
  await expect(panel('log').filter({ hasText: /sign-in/i })).toHaveCount(0);
});

test('a form_post sign-in runs in the view, as on the phone', async ({ openPreview }) => {
  const { app, panel } = await openPreview();
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Sign in');
  await site.locator('#sign-in-form-post').click();
  await expect(panel('launch')).toHaveCount(0);
  await site.locator('input[name="login"]').fill(login);
  await site.locator('input[name="password"]').fill('any password');
  await site.getByRole('button', { name: 'Sign-in' }).click();
  await site.getByRole('button', { name: 'Continue' }).click();
  await expect(site.locator('#greeting')).toHaveText(signedIn);
  // The provider posts the answer to the site's own address, not through the preview's proxy, and
  // the frame shows the site there, unwatched. The state cookie, set through the proxy, reaches it
  // only because this site shares the host 127.0.0.1, whose cookies do not tell ports apart
  // (RFC 6265 section 8.5): a site previewed with --site gets no cookie there and cannot finish.
  expect(await site.locator('body').evaluate(() => location.origin)).toBe(siteOrigin);
});
