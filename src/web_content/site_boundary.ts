// Plain text comparison, no parsing: the base is scheme and host (and port) only, so a
// character other than "/", "?" or "#" after it (".", "@", ":", "%", "\") would make it
// another host.
export function isInsideSite(url: string, siteBaseUrl: string): boolean {
  if (!url.startsWith(siteBaseUrl)) {
    return false;
  }
  const next = url.charAt(siteBaseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}
