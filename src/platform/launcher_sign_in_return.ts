import { appLinks, settings } from '../settings';
import { linkIntoSite } from '../web_content/link_into_site';
import { isAtSignInReturn, returnsInAppScheme } from '../web_content/sign_in_request';

// The site's address of the provider's return, once it is the sign-in's own: a return in the
// app's scheme stands for the site's path (link_into_site.ts), so that the site's callback runs
// in the site's view with the view's cookies. The address carries the code: the error does not
// name it.
export function siteAddressOfReturn(returned: string, returnUrl: string): string {
  // On Android expo-web-browser takes any link that starts like the return (WebBrowser.js,
  // _waitForRedirectAsync).
  const isOwn = isAtSignInReturn(returned, returnUrl);
  const siteAddress =
    isOwn && returnsInAppScheme(returnUrl)
      ? linkIntoSite(returned, settings.siteBaseUrl, appLinks.scheme)
      : returned;
  if (!isOwn || siteAddress === undefined) {
    throw new Error('the provider returned to another address than the sign-in named');
  }
  return siteAddress;
}
