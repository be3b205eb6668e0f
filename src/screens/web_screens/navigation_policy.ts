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
export function isInsideSite(url: string, siteBaseUrl: string): boolean {
  if (!url.startsWith(siteBaseUrl)) {
    return false;
  }
  const next = url.charAt(siteBaseUrl.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

type SchemeClass = 'web' | 'blank' | 'refused' | 'other';

function classifyScheme(url: string): { kind: SchemeClass; scheme: string } {
  const parts = schemePattern.exec(asBrowsersReadIt(url));
  if (!parts) {
    return { kind: 'other', scheme: '' };
  }
  const scheme = parts[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    return { kind: 'web', scheme };
  }
  if (scheme === 'about' && /^blank(?:[?#]|$)/.test(parts[2])) {
    return { kind: 'blank', scheme };
  }
  return { kind: refusedSchemes.has(scheme) ? 'refused' : 'other', scheme };
}

// The site's web view: only the site stays inside, every other web address goes to the device.
export function decideNavigation(url: string, siteBaseUrl: string): NavigationDecision {
  if (isInsideSite(url, siteBaseUrl)) {
    return { action: 'allow' };
  }
  const { kind, scheme } = classifyScheme(url);
  if (kind === 'blank') {
    return { action: 'allow' };
  }
  return kind === 'refused' ? { action: 'refuse', scheme } : { action: 'launch' };
}

// A document's own web view (the privacy policy): every web address follows inside it; other
// schemes go to the device, as a web view does by default.
export function decideDocumentNavigation(url: string): NavigationDecision {
  const { kind, scheme } = classifyScheme(url);
  if (kind === 'web' || kind === 'blank') {
    return { action: 'allow' };
  }
  return kind === 'refused' ? { action: 'refuse', scheme } : { action: 'launch' };
}
