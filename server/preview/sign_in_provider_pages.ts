// The provider's pages as the sign-in pop-up serves them from the preview's origin. Providers
// write their own addresses out whole in their pages (oidc-provider's login form posts to
// `${issuer}/interaction/…`, Keycloak's to `${realm}/login-actions/…`), which would leave the
// pop-up for the provider's own origin, where the cookies the pop-up keeps under its path do
// not go. So those addresses in a page's links, forms and resources point under the pop-up's
// path, the usual rewrite of a reverse proxy that serves another origin under a path.

const linkAttributes = ['action', 'formaction', 'href', 'src'];

function patternText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function servedProviderPage(
  html: string,
  providerOrigin: string,
  pathPrefix: string,
): string {
  const attribute = `\\s(?:${linkAttributes.join('|')})\\s*=\\s*["']?`;
  // The origin alone, or followed by its path, query or fragment; not a longer host or port.
  const address = new RegExp(`(${attribute})${patternText(providerOrigin)}(?=[/?#"'\\s>]|$)`, 'gi');
  return html.replace(address, (_match, before: string) => `${before}${pathPrefix}`);
}
