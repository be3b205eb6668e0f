import { asBrowsersReadIt } from './navigation_policy';
import { addressOnSite } from './site_boundary';

// The development client takes the links whose host is its own
// (`SCHEME://expo-development-client/?url=…`: Expo CLI's UrlCreator builds them, and
// expo-dev-launcher's isDevLauncherUrl in DevLauncherURLHelper.kt and isDevLauncherURL in
// EXDevLauncherURLHelper.swift compare the host alone).
const devClientHost = 'expo-development-client';

const longestShownLink = 200;

function isSlash(character: string): boolean {
  return character === '/' || character === '\\';
}

// What follows "scheme:" when the link is in that scheme, in any letter case.
function restInScheme(link: string, scheme: string): string | undefined {
  if (scheme === '' || link.charAt(scheme.length) !== ':') return undefined;
  return link.slice(0, scheme.length).toLowerCase() === scheme.toLowerCase()
    ? link.slice(scheme.length + 1)
    : undefined;
}

function decodedOrAsIs(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// The host as URL parsers read it from "//authority": after any user info, before a port, and
// percent-decoded, as Android's Uri gives it.
function hostOf(rest: string): string | undefined {
  if (!rest.startsWith('//')) return undefined;
  let end = 2;
  while (end < rest.length && !'/\\?#'.includes(rest[end])) end++;
  const authority = rest.slice(2, end);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const port = host.indexOf(':');
  return decodedOrAsIs(port === -1 ? host : host.slice(0, port));
}

// The site address a link into the app opens, or undefined when it opens none. An address on
// the site opens as the URL standard writes it out: iOS's web view gets its address through
// React Native's RCTConvert NSURL, which escapes it and reads it by RFC 3986, and so would take
// "https://shop.example\@evil.example/" as written for the host evil.example. A link in the
// app's own scheme names a path on the site: everything after "scheme://" (or "scheme:/")
// follows the site base and one "/", so that no "@", "//", "\" or ".." in it can reach another
// host; with nothing after it, that is the site's root.
export function linkIntoSite(
  url: string,
  siteBaseUrl: string,
  appScheme: string,
): string | undefined {
  const link = asBrowsersReadIt(url);
  const onSite = addressOnSite(link, siteBaseUrl);
  if (onSite) return onSite.href;
  const rest = restInScheme(link, appScheme);
  if (rest === undefined || !rest.startsWith('/')) return undefined;
  if (hostOf(rest)?.toLowerCase() === devClientHost) return undefined;
  let pathStart = 0;
  while (pathStart < rest.length && isSlash(rest[pathStart])) pathStart++;
  return `${siteBaseUrl}/${rest.slice(pathStart)}`;
}

// A link as log lines name it: without user info, query and fragment, which may carry
// credentials or tokens, and cut short when long.
export function linkForLog(url: string): string {
  const link = asBrowsersReadIt(url);
  let end = 0;
  while (end < link.length && link[end] !== '?' && link[end] !== '#') end++;
  let shown = link.slice(0, end);
  const authority = shown.indexOf(':') + 3;
  if (authority > 2 && shown.slice(authority - 2, authority) === '//') {
    let pathStart = authority;
    while (pathStart < shown.length && !isSlash(shown[pathStart])) pathStart++;
    const userInfoEnd = shown.lastIndexOf('@', pathStart);
    if (userInfoEnd >= authority) shown = shown.slice(0, authority) + shown.slice(userInfoEnd + 1);
  }
  return shown.length > longestShownLink ? `${shown.slice(0, longestShownLink)}…` : shown;
}
