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
function returnOnSite(returnUrl: string, siteBaseUrl: string): string | undefined {
  for (let index = 0; index < returnUrl.length; index++) {
    const code = returnUrl.charCodeAt(index);
    if (code <= 0x20 || code === 0x7f || code === 0x23 || code === 0x5c) return undefined;
  }
  return addressOnSite(returnUrl, siteBaseUrl)?.href;
}

// The return address of an OAuth 2.0 / OpenID Connect authorization request (RFC 6749 section
// 4.1.1) that sends the user back to the site: exactly one redirect_uri, on the site, and a
// client_id. A response_type is not asked for: GitHub's /login/oauth/authorize takes none
// (docs.github.com, "Authorizing OAuth apps") and Facebook's dialog/oauth defaults it to code
// (developers.facebook.com, "Manually Build a Login Flow"). Undefined for any other address.
// One pass over the query.
// A form_post response (OAuth 2.0 Form Post Response Mode) returns in a POST body, which an
// authentication session never hands back (it reports the address alone), so it is not one.
export function signInReturnOf(url: string, siteBaseUrl: string): string | undefined {
  const query = queryOf(url);
  if (query === undefined) return undefined;
  const returnUrls: string[] = [];
  let hasClientId = false;
  let returnsByPost = false;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = decodeComponent(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodeComponent(pair.slice(equals + 1));
    if (name === undefined || value === undefined) return undefined;
    if (name === 'redirect_uri') returnUrls.push(value);
    else if (name === 'client_id') hasClientId ||= value !== '';
    else if (name === 'response_mode') returnsByPost ||= value === 'form_post';
  }
  if (returnUrls.length !== 1 || !hasClientId || returnsByPost) {
    return undefined;
  }
  return returnOnSite(returnUrls[0], siteBaseUrl);
}

// The return address itself, or it followed by a query or fragment; not another path that
// starts like it ("/cb" is not at "/cb-other").
export function isAtSignInReturn(url: string, returnUrl: string): boolean {
  if (!url.startsWith(returnUrl)) return false;
  const next = url.charAt(returnUrl.length);
  return next === '' || next === '?' || next === '#' || (next === '&' && returnUrl.includes('?'));
}
