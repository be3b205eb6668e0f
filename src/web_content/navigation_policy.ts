import { isInsideSite } from './site_boundary';
import { signInRequestOf } from './sign_in_request';

export { isInsideSite };

// `browser`: a web address, opened in a browser view over the app. `app`: any other scheme,
// handed to the app registered for it. `url` is the address as a browser reads it.
export type LaunchWay = 'browser' | 'app';

// `sign-in`: an identity provider's authorization page that returns to the site, opened in the
// system's authentication session (RFC 8252) where it can return to the app; the site's view
// then loads the provider's return to `returnUrl` (in the app's scheme: as the site's path). Without `returnUrl` only the web view
// can receive the answer (a form post, a pushed request): it runs there.
// `stayInside`: a page of a STAY_INSIDE origin, which loads in the view without the site's rights.
export type NavigationDecision =
  | { action: 'allow'; stayInside?: true }
  | { action: 'launch'; way: LaunchWay; url: string }
  | { action: 'launch'; way: 'sign-in'; url: string; returnUrl: string | undefined }
  | { action: 'refuse'; scheme: string };

// Schemes that would run script in the page or show local or generated content in place of
// the site; handing them to the device is no better.
const refusedSchemes = new Set([
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'filesystem',
  'about',
]);

function isDroppedAtEnds(code: number): boolean {
  return code <= 0x20;
}

function isDroppedInside(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0d;
}

// Browsers drop leading and trailing C0 controls and spaces, and tabs and line breaks
// anywhere, before they read the scheme; "\tjava\nscript:" runs as "javascript:". One pass
// over the text: a pattern anchored at the end would rescan every long run of blanks.
export function asBrowsersReadIt(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && isDroppedAtEnds(url.charCodeAt(start))) start++;
  while (end > start && isDroppedAtEnds(url.charCodeAt(end - 1))) end--;
  const kept: string[] = [];
  let runStart = start;
  for (let index = start; index < end; index++) {
    if (isDroppedInside(url.charCodeAt(index))) {
      kept.push(url.slice(runStart, index));
      runStart = index + 1;
    }
  }
  kept.push(url.slice(runStart, end));
  return kept.join('');
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isSchemeCharacter(code: number): boolean {
  return (
    isLetter(code) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2d ||
    code === 0x2e
  );
}

// The scheme in lower case, or '' when the text does not start with one.
function schemeOf(url: string): string {
  if (url.length === 0 || !isLetter(url.charCodeAt(0))) return '';
  for (let index = 1; index < url.length; index++) {
    const code = url.charCodeAt(index);
    if (code === 0x3a) return url.slice(0, index).toLowerCase();
    if (!isSchemeCharacter(code)) return '';
  }
  return '';
}

function isBlankPage(readUrl: string): boolean {
  const rest = readUrl.slice('about:'.length);
  return rest.startsWith('blank') && (rest.length === 5 || rest[5] === '?' || rest[5] === '#');
}

// Everything that is not kept inside: refused, or handed to a browser view or an app.
function decideOutside(url: string): NavigationDecision {
  const readUrl = asBrowsersReadIt(url);
  const scheme = schemeOf(readUrl);
  if (scheme === 'http' || scheme === 'https') {
    return { action: 'launch', way: 'browser', url: readUrl };
  }
  if (scheme === 'about' && isBlankPage(readUrl)) {
    return { action: 'allow' };
  }
  if (refusedSchemes.has(scheme)) {
    return { action: 'refuse', scheme };
  }
  return { action: 'launch', way: 'app', url: readUrl };
}

// The site's web view: only the site and the origins the build keeps inside (STAY_INSIDE, such as
// a hosted payment page that returns to the site) stay inside; a sign-in that returns to the site,
// or to the app's own scheme (`appScheme`), is told apart.
export function decideNavigation(
  url: string,
  siteBaseUrl: string,
  stayInside: readonly string[] = [],
  appScheme = '',
): NavigationDecision {
  if (isInsideSite(url, siteBaseUrl)) return { action: 'allow' };
  if (stayInside.some((origin) => isInsideSite(url, origin))) {
    return { action: 'allow', stayInside: true };
  }
  const decision = decideOutside(url);
  if (decision.action !== 'launch' || decision.way !== 'browser') return decision;
  const signIn = signInRequestOf(decision.url, siteBaseUrl, appScheme);
  return signIn === undefined
    ? decision
    : { action: 'launch', way: 'sign-in', url: decision.url, returnUrl: signIn.returnUrl };
}

function originOf(documentUrl: string): string | undefined {
  try {
    const origin = new URL(documentUrl).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

// The address is on the document's origin (scheme, host, port), with the site's boundary rule.
export function isOnOriginOf(url: string, documentUrl: string): boolean {
  const origin = originOf(documentUrl);
  return origin !== undefined && isInsideSite(url, origin);
}

// A document's own web view (the privacy policy): only its own origin stays inside.
export function decideDocumentNavigation(url: string, documentUrl: string): NavigationDecision {
  return isOnOriginOf(url, documentUrl) ? { action: 'allow' } : decideOutside(url);
}

// An address that leaves the web view for an app of the device (tel:, mailto:, intent:, …).
export function isAppAddress(url: string): boolean {
  const decision = decideOutside(url);
  return decision.action === 'launch' && decision.way === 'app';
}

// An address that a browser view opens (http or https), read as a browser reads it.
export function isWebAddress(url: string): boolean {
  const decision = decideOutside(url);
  return decision.action === 'launch' && decision.way === 'browser';
}

// "tel:" of "tel:+1555…", for log lines that name a scheme and not the address.
export function schemeText(url: string): string {
  return url.slice(0, url.indexOf(':') + 1);
}
