// The identity provider's cookies, as the sign-in pop-up serves the provider from the preview's
// own origin under a path. The site's cookies share that origin through the proxy, so the
// provider's are kept apart by a prefix on their names, and only those go back to it.
const namePrefix = 'identity-provider.';

// The Cookie header for the provider: its own cookies, under the names it gave them.
export function providerCookieHeader(cookie: string | undefined): string | undefined {
  const own = (cookie ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(namePrefix))
    .map((pair) => pair.slice(namePrefix.length));
  return own.length > 0 ? own.join('; ') : undefined;
}

// A provider's Set-Cookie as the pop-up gives it to the browser, the usual reverse proxy's
// rewrite: the Path is moved under the pop-up's `pathPrefix` (one without a Path gets the
// request's default path, which is already under it: RFC 6265 5.1.4), and Domain goes, as the
// preview's origin is the host. The preview is plain http on 127.0.0.1, so Secure goes too, and
// with it SameSite=None and Partitioned, which a browser takes only with Secure (RFC 6265bis
// 5.6; Chrome's CHIPS): the pop-up and the provider's pages are one origin, where the default
// SameSite=Lax lets them pass. The prefix also frees a __Host- or __Secure- name from the rules
// of those names, which want Secure.
export function servedSetCookie(setCookie: string, pathPrefix: string): string {
  const [pair, ...attributes] = setCookie.split(';');
  const kept: string[] = [];
  for (const attribute of attributes) {
    const separator = attribute.indexOf('=');
    const name = (separator < 0 ? attribute : attribute.slice(0, separator)).trim().toLowerCase();
    const value = separator < 0 ? '' : attribute.slice(separator + 1).trim();
    if (name === 'domain' || name === 'secure' || name === 'partitioned') continue;
    if (name === 'samesite' && value.toLowerCase() === 'none') continue;
    if (name === 'path') {
      // A Path that does not start with "/" is one a browser ignores (RFC 6265 5.2.4).
      if (value.startsWith('/')) kept.push(`Path=${pathPrefix}${value}`);
      continue;
    }
    kept.push(attribute.trim());
  }
  return [`${namePrefix}${pair.trim()}`, ...kept].join('; ');
}
