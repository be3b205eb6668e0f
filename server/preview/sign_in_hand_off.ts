import { siteFrameStartPath } from '../../src/platform/web_view/site_frame_start';
import { decideNavigation } from '../../src/web_content/navigation_policy';
import { isAuthorizationRequest } from '../../src/web_content/sign_in_request';
import { escapeHtml } from '../html';
import { proxyPrefix } from './site_proxy';

// On the phone the web view asks the app about the address a page's redirect leads to. A
// browser follows a redirect in the frame without a word to the page's scripts (the Navigation
// API's navigate event comes once, for the address a navigation starts with), so the frame
// would land on the provider's page. For a redirect to a sign-in (an authorization request),
// the preview answers with this page instead: it starts the same navigation from a script, which
// the app sees and takes, and then goes back to the page the frame was on, where the phone's web
// view stays. While it loads
// it starts a navigation, and a browser gives no load event to a document that does so (seen in
// Chromium, and checked by the browser test's history): the app's history never holds it.
function handOffPage(signInUrl: string): string {
  const script = (value: string) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<script src="${siteFrameStartPath}"></script>
<title>Sign-in</title>
</head>
<body>
<p>This page sends you to sign in at ${escapeHtml(new URL(signInUrl).origin)}.</p>
<script>
(function () {
  var target = ${script(signInUrl)};
  var navigation = window.navigation;
  if (!navigation) {
    location.assign(target);
    return;
  }
  var from = navigation.activation && navigation.activation.from;
  var result = navigation.navigate(target);
  result.finished.catch(function () {});
  // Rejected when the navigation does not happen: the app took the address.
  result.committed.catch(function () {
    if (from && from.url.indexOf(location.origin + ${script(`${proxyPrefix}/`)}) === 0) {
      location.replace(from.url);
    }
  });
})();
</script>
</body>
</html>
`;
}

// The answer to a page navigation under the proxy, with a redirect to a sign-in handed to the
// app as above; the redirect's cookies (the site's state for the sign-in) are kept.
export function withSignInHandOff(
  request: Request,
  answer: Response,
  siteOrigin: string,
): Response {
  if (request.headers.get('sec-fetch-mode') !== 'navigate') return answer;
  const location = answer.headers.get('location');
  if (answer.status < 300 || answer.status > 399 || location === null) return answer;
  const decision = decideNavigation(location, siteOrigin);
  if (decision.action !== 'launch' || decision.way === 'app') return answer;
  // Any authorization request, whatever its return: one to the app's own scheme is a sign-in
  // the app knows (this server does not know the scheme), one elsewhere the app opens as the
  // phone does.
  if (decision.way === 'browser' && !isAuthorizationRequest(decision.url)) return answer;
  void answer.body?.cancel();
  const headers = new Headers({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  for (const cookie of answer.headers.getSetCookie()) headers.append('set-cookie', cookie);
  return new Response(handOffPage(decision.url), { status: 200, headers });
}
