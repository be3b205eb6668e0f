import { bridgeCallNames } from '../../src/platform/page_bridge/bridge_protocol';
import { page } from './site_page';

// A page that uses every call of the app's page bridge (window.siteshell) and writes what each
// answers, and each of the app's events, into the page: the site side of push notifications,
// the share sheet, haptics, the review prompt and the app's details, to try in the preview.

export const bridgePath = '/bridge';

const calls = [
  ['has', 'Which calls this build has'],
  ['permission', 'Notification permission'],
  ['request-permission', 'Allow notifications'],
  ['token', 'Push token'],
  ['share', 'Share this page'],
  ['haptics', 'Tap feedback'],
  ['review', 'Rate the app'],
  ['app-info', 'About the app'],
] as const;

// In a block of its own: the app defines window.siteshell as a property the page cannot
// replace, and a top-level declaration of the same name in a classic script throws
// (ECMAScript's GlobalDeclarationInstantiation, HasRestrictedGlobalProperty).
const script = `{
const siteshell = window.siteshell;
const show = (name, text) => {
  document.getElementById('bridge-result-' + name).textContent = text;
};
const answer = (value) => (value === undefined ? 'done' : JSON.stringify(value));
const calls = {
  has: () => ${JSON.stringify(bridgeCallNames)}.map((name) => name + ': ' + siteshell.has(name)).join(', '),
  permission: () => siteshell.push.permission(),
  'request-permission': () => siteshell.push.requestPermission(),
  token: () => siteshell.push.token(),
  share: () => siteshell.share({ title: document.title, url: location.href }),
  haptics: () => siteshell.haptics.impact('medium'),
  review: () => siteshell.review.request(),
  'app-info': () => siteshell.app.info(),
};
document.getElementById('bridge-presence').textContent = siteshell
  ? 'In the app: bridge version ' + siteshell.version + '.'
  : 'Not in the app: window.siteshell is not defined here.';
for (const [name, call] of Object.entries(calls)) {
  document.getElementById('bridge-' + name).addEventListener('click', async () => {
    if (!siteshell) return show(name, 'not in the app');
    show(name, '…');
    try {
      const value = await call();
      show(name, typeof value === 'string' ? value : answer(value));
    } catch (error) {
      show(name, error.name + ': ' + error.message);
    }
  });
}
const events = document.getElementById('bridge-events');
for (const type of ['siteshell:push-token', 'siteshell:notification', 'siteshell:notification-tap']) {
  window.addEventListener(type, (event) => {
    const item = document.createElement('li');
    item.dataset.testid = 'bridge-event';
    item.textContent = type + ' ' + JSON.stringify(event.detail);
    events.append(item);
  });
}
}`;

export const bridgePage = page(
  'The app bridge',
  `<p id="bridge-presence" data-testid="bridge-presence"></p>
<table>
  ${calls
    .map(
      ([name, label]) =>
        `<tr><td><button id="bridge-${name}" data-testid="bridge-${name}" type="button">${label}</button></td><td><output id="bridge-result-${name}" data-testid="bridge-result-${name}"></output></td></tr>`,
    )
    .join('\n  ')}
</table>
<h2>Events from the app</h2>
<ol id="bridge-events" data-testid="bridge-events"></ol>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>
<script>${script}</script>`,
);
