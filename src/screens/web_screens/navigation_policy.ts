export type NavigationDecision =
  { action: 'allow' } | { action: 'launch' } | { action: 'refuse'; scheme: string };

// Schemes that would run script in the page or show local or generated content in place of
// the site; handing them to the device is no better.
const refusedSchemes = new Set(['javascript', 'file', 'content', 'data', 'blob', 'about']);

const schemePattern = /^([a-zA-Z][a-zA-Z\d+.-]*):(.*)$/s;

// Browsers drop leading and trailing C0 controls and spaces, and tabs and line breaks
// anywhere, before they read the scheme; "\tjava\nscript:" runs as "javascript:".
function asBrowsersReadIt(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

// Plain text comparison, no parsing: the base URL is scheme and host only, so a character
// other than "/", "?" or "#" after it (".", "@", ":", "%", "\") would make it another host.
function isInsideSite(url: string, siteBaseUrl: string): boolean {
  if (!url.startsWith(siteBaseUrl)) {
    return false;
  }
  const next = url.charAt(siteBaseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

export function decideNavigation(url: string, siteBaseUrl: string): NavigationDecision {
  if (isInsideSite(url, siteBaseUrl)) {
    return { action: 'allow' };
  }
  const parts = schemePattern.exec(asBrowsersReadIt(url));
  if (!parts) {
    return { action: 'launch' };
  }
  const scheme = parts[1].toLowerCase();
  const rest = parts[2];
  if (scheme === 'about' && /^blank(?:[?#]|$)/.test(rest)) {
    return { action: 'allow' };
  }
  return refusedSchemes.has(scheme) ? { action: 'refuse', scheme } : { action: 'launch' };
}
