// Addresses are read as the URL standard reads them (WHATWG URL): scheme and host in lower case,
// the scheme's default port dropped, a Unicode host in punycode, a backslash read as "/". The
// phones run Expo's URL (whatwg-url-minimum, installed by expo/src/winter), the preview the
// browser's and the server Node's; all three follow that standard.
// A host with a trailing dot stays another host: the standard keeps the dot, so "shop.example."
// is an origin of its own to a browser's same-origin checks.

// The address as the standard reads it, when it is on the site (`siteBaseUrl` is an origin):
// http or https with the site's host and port, and no user info, which the site never needs and
// which a reader that stops at "@" takes for the host. Undefined for any other address.
export function addressOnSite(url: string, siteBaseUrl: string): URL | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  // Not `origin`: a blob: address has the origin of the page that made it.
  const isWeb = address.protocol === 'https:' || address.protocol === 'http:';
  const onSite = isWeb && `${address.protocol}//${address.host}` === siteBaseUrl;
  return onSite && address.username === '' && address.password === '' ? address : undefined;
}

export function isInsideSite(url: string, siteBaseUrl: string): boolean {
  return addressOnSite(url, siteBaseUrl) !== undefined;
}
