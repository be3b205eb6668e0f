import { addressOnSite } from './site_boundary';

// One query component as a form encodes it; undefined when its escapes are broken.
function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function queryOf(url: string): string | undefined {
  const hash = url.indexOf('#');
  const end = hash === -1 ? url.length : hash;
  const question = url.indexOf('?');
  return question === -1 || question > end ? undefined : url.slice(question + 1, end);
}

// A return address the app may load in the site's view, as the URL standard writes it out: the
// browser reports the address it came back to so written, and expo-web-browser on Android tells
// the return by its start (WebBrowser.js, _waitForRedirectAsync). It is on the site, with no
// fragment (RFC 6749 section 3.1.2 forbids one), and no blank, control character or backslash,
// which parsers other than the browser's each read their own way.
function isPlainReturn(returnUrl: string): boolean {
  for (let index = 0; index < returnUrl.length; index++) {
    const code = returnUrl.charCodeAt(index);
    if (code <= 0x20 || code === 0x7f || code === 0x23 || code === 0x5c) return false;
  }
  return true;
}

function returnOnSite(returnUrl: string, siteBaseUrl: string): string | undefined {
  return isPlainReturn(returnUrl) ? addressOnSite(returnUrl, siteBaseUrl)?.href : undefined;
}

// A return in the app's own scheme, "SCHEME://path" (or "SCHEME:/path"), as the provider has it
// registered: the system hands it to the app in every build, whatever the provider shows or not
// (RFC 8252 section 7.1), and the app opens it as the site's path (link_into_site.ts).
function returnInScheme(returnUrl: string, appScheme: string): string | undefined {
  if (appScheme === '' || !isPlainReturn(returnUrl)) return undefined;
  const start = returnUrl.slice(0, appScheme.length + 2).toLowerCase();
  return start === `${appScheme.toLowerCase()}:/` ? returnUrl : undefined;
}

// Whether the return is the app's own scheme's rather than a web address of the site.
export function returnsInAppScheme(returnUrl: string): boolean {
  return !/^https?:/i.test(returnUrl);
}

// How an authorization request's answer comes back to the site. `returnUrl`: a redirect to
// that address on the site, or in the app's own scheme, which the system's authentication
// session can hand back (it reports the address alone). Undefined when only the web view that began the sign-in can receive it
// with the site's cookies: it comes in a POST body (OAuth 2.0 Form Post Response Mode, also as
// JARM's form_post.jwt), or to a return the request does not show, pushed to the provider
// beforehand (RFC 9126: the request carries only client_id and request_uri).
export interface SignInRequest {
  returnUrl: string | undefined;
}

const postModes = new Set(['form_post', 'form_post.jwt']);

// An OAuth 2.0 / OpenID Connect authorization request (RFC 6749 section 4.1.1) that sends the
// user back to the site: a client_id and exactly one redirect_uri, on the site or in the app's
// scheme (`appScheme`, none when empty), or a pushed request. A response_type is not asked for: GitHub's /login/oauth/authorize takes none
// (docs.github.com, "Authorizing OAuth apps") and Facebook's dialog/oauth defaults it to code
// (developers.facebook.com, "Manually Build a Login Flow"). Undefined for any other address.
// One pass over the query.
export function signInRequestOf(
  url: string,
  siteBaseUrl: string,
  appScheme = '',
): SignInRequest | undefined {
  const query = queryOf(url);
  if (query === undefined) return undefined;
  const returnUrls: string[] = [];
  let hasClientId = false;
  let hasPushedRequest = false;
  let returnsByPost = false;
  let answersOpener = false;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodeComponent(pair.slice(equals + 1));
    if (name === undefined || value === undefined) return undefined;
    if (name === 'redirect_uri') returnUrls.push(value);
    else if (name === 'client_id') hasClientId ||= value !== '';
    else if (name === 'request_uri') hasPushedRequest ||= value !== '';
    else if (name === 'response_mode') {
      returnsByPost ||= postModes.has(value);
      answersOpener ||= value === 'web_message';
    }
  }
  // web_message (OAuth 2.0 Web Message Response Mode) posts the answer to the page's opener or
  // parent frame: a sign-in in the top frame never returns from it, so it is none the app carries.
  if (!hasClientId || answersOpener) return undefined;
  if (returnUrls.length === 0) return hasPushedRequest ? { returnUrl: undefined } : undefined;
  const returnUrl =
    returnUrls.length === 1
      ? (returnOnSite(returnUrls[0], siteBaseUrl) ?? returnInScheme(returnUrls[0], appScheme))
      : undefined;
  if (returnUrl === undefined) return undefined;
  return { returnUrl: returnsByPost ? undefined : returnUrl };
}

// Whether the address is an authorization request of any return: a client_id, and a
// redirect_uri or a pushed request. Its return is the app's to judge (the site's, the app's own
// scheme's, or another's).
export function isAuthorizationRequest(url: string): boolean {
  const query = queryOf(url);
  if (query === undefined) return false;
  let hasClientId = false;
  let hasReturn = false;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodeComponent(pair.slice(equals + 1));
    if (name === 'client_id') hasClientId ||= value !== '';
    else if (name === 'redirect_uri') hasReturn = true;
    else if (name === 'request_uri') hasReturn ||= value !== '';
  }
  return hasClientId && hasReturn;
}

// Whether the address is an authorization request that returns to the origin of `pageUrl`.
export function isSignInReturningToOriginOf(url: string, pageUrl: string): boolean {
  let origin: string;
  try {
    origin = new URL(pageUrl).origin;
  } catch {
    return false;
  }
  return origin !== 'null' && signInRequestOf(url, origin) !== undefined;
}

// The return address itself, or it followed by a query or fragment; not another path that
// starts like it ("/cb" is not at "/cb-other").
export function isAtSignInReturn(url: string, returnUrl: string): boolean {
  if (!url.startsWith(returnUrl)) return false;
  const next = url.charAt(returnUrl.length);
  return next === '' || next === '?' || next === '#' || (next === '&' && returnUrl.includes('?'));
}
