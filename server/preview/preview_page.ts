import {
  previewExpoPushToken,
  previewPushPermissionKey,
} from '../../src/platform/push/preview_push_device';
import { escapeHtml } from '../html';
import { sendPath } from '../push/expo_push_api';

// The preview page: the app in a phone-sized frame and, beside it, what the app hands to the
// device. The app posts to this page (see the message listener); configuration and site
// problems come from the server as events.

export const messageChannel = 'siteshell-preview';
export const appPath = '/app/';
export const eventsPath = '/events';

const screenSizes = [
  [390, 844],
  [360, 800],
  [412, 915],
  [430, 932],
] as const;

const panelSections = [
  ['launch', 'Opened addresses'],
  ['share', 'Shared texts'],
  ['permission', 'Permission requests'],
  ['notification', 'Notifications'],
  ['haptics', 'Haptic feedback'],
  ['review', 'Review requests'],
  ['download', 'Saved files'],
  ['log', 'Log'],
  ['config-problem', 'Configuration problems'],
  ['site-problem', 'Site problems'],
] as const;

const styles = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.4 system-ui, sans-serif; color: #1f2328; background: #eef0f3; }
  .layout { display: flex; gap: 24px; padding: 24px; align-items: flex-start; }
  .toolbar { display: flex; flex-wrap: wrap; gap: 8px; margin-bottom: 12px; }
  button { font: inherit; padding: 6px 10px; border: 1px solid #c8ced6; border-radius: 6px;
    background: #fff; cursor: pointer; }
  button[aria-pressed="true"] { background: #1f2328; border-color: #1f2328; color: #fff; }
  .link-form { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-bottom: 12px; }
  .link-form input { flex: 1; min-width: 240px; font: inherit; padding: 6px 8px;
    border: 1px solid #c8ced6; border-radius: 6px; }
  .phone { position: relative; display: inline-block; padding: 12px; border-radius: 36px;
    background: #1f2328; }
  .push-banners { position: absolute; top: 24px; left: 24px; right: 24px; display: flex;
    flex-direction: column; gap: 6px; }
  .push-banner { display: block; width: 100%; text-align: left; padding: 10px 12px;
    border: 0; border-radius: 14px; background: rgba(255, 255, 255, 0.96);
    box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25); }
  .push-banner strong { display: block; }
  .push-form { display: grid; gap: 6px; }
  .push-form input { font: inherit; padding: 6px 8px; border: 1px solid #c8ced6; border-radius: 6px; }
  .push-form button { justify-self: start; }
  #push-status { margin: 6px 0 0; }
  .phone iframe { display: block; border: 0; border-radius: 24px; background: #fff; }
  .panel { flex: 1; min-width: 280px; max-height: calc(100vh - 48px); overflow: auto;
    padding: 16px; border-radius: 12px; background: #fff; }
  .panel h1 { font-size: 16px; margin: 0 0 8px; }
  .panel h2 { font-size: 13px; margin: 16px 0 4px; color: #59636e; text-transform: uppercase;
    letter-spacing: 0.04em; }
  .panel ol { margin: 0; padding-left: 20px; }
  .panel li { padding: 2px 0; font-family: ui-monospace, monospace; overflow-wrap: anywhere; white-space: pre-wrap; }
  .panel ol:empty::before { content: "None yet"; margin-left: -20px; color: #8c959f; }
  #list-config-problem li, #list-site-problem li { color: #b42318; }
`;

const script = `
  const channel = ${JSON.stringify(messageChannel)};
  const appPath = ${JSON.stringify(appPath)};
  const deviceKinds = ['launch', 'share', 'permission', 'haptics', 'review', 'download', 'log'];
  const frame = document.getElementById('app-frame');

  function entry(kind, text) {
    const item = document.createElement('li');
    item.dataset.testid = 'panel-' + kind;
    item.textContent = text;
    return item;
  }

  function addEntry(kind, text) {
    const list = document.getElementById('list-' + kind);
    list.append(entry(kind, text));
    list.lastElementChild.scrollIntoView({ block: 'nearest' });
  }

  // Only the app, which is served from this origin, may write to the panel.
  window.addEventListener('message', (event) => {
    if (event.origin !== window.location.origin) return;
    const message = event.data;
    if (!message || message.channel !== channel) return;
    if (!deviceKinds.includes(message.kind) || typeof message.text !== 'string') return;
    addEntry(message.kind, message.text);
  });

  const events = new EventSource(${JSON.stringify(eventsPath)});
  // Each event is the whole current list of its kind.
  for (const kind of ['config-problem', 'site-problem']) {
    events.addEventListener(kind + 's', (event) => {
      const list = document.getElementById('list-' + kind);
      list.replaceChildren(...JSON.parse(event.data).map((text) => entry(kind, text)));
    });
  }
  // An attachment of the site: the browser saved it, the server saw it go through.
  events.addEventListener('saved-file', (event) => {
    const file = JSON.parse(event.data);
    addEntry('download', file.name + ' (' + file.bytes + ' bytes)');
  });

  // Notifications: the form posts to this preview's stand-in push service, as an operator's
  // server posts to the Expo push service; what it delivers (from npm run push --service too)
  // comes back as an event, shown over the phone frame and handed to the app. The app keeps
  // the permission it was given in the local storage it shares with this page.
  const pushToken = ${JSON.stringify(previewExpoPushToken)};
  const permissionKey = ${JSON.stringify(previewPushPermissionKey)};
  const pushStatus = document.getElementById('push-status');
  const banners = document.getElementById('push-banners');
  const notificationsAllowed = () => window.localStorage.getItem(permissionKey) === 'granted';
  const notAllowed =
    'the app has not been allowed notifications yet. A phone shows none until the site asks ' +
    '(siteshell.push.requestPermission(), after a tap) and the user allows them.';

  function describeNotification({ title, body }) {
    return [title, body].filter((text) => text).join(': ');
  }

  function handToApp(kind, notification) {
    frame.contentWindow.postMessage({ channel, kind, notification }, window.location.origin);
  }

  function showBanner(notification) {
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'push-banner';
    banner.dataset.testid = 'push-banner';
    const title = document.createElement('strong');
    title.textContent = notification.title || '';
    const body = document.createElement('span');
    body.textContent = notification.body || '';
    banner.append(title, body);
    banner.addEventListener('click', () => {
      banner.remove();
      addEntry('notification', 'tapped: ' + describeNotification(notification));
      handToApp('notification-tap', notification);
    });
    banners.append(banner);
  }

  events.addEventListener('push-notification', (event) => {
    const notification = JSON.parse(event.data);
    if (!notificationsAllowed()) {
      addEntry('notification', 'not shown, ' + notAllowed + ' ' + describeNotification(notification));
      return;
    }
    addEntry('notification', 'shown: ' + describeNotification(notification));
    showBanner(notification);
    handToApp('notification', notification);
  });

  document.getElementById('push-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    if (!notificationsAllowed()) {
      pushStatus.textContent = 'Not sent: ' + notAllowed;
      return;
    }
    const url = document.getElementById('push-url').value.trim();
    const message = {
      to: pushToken,
      title: document.getElementById('push-title').value,
      body: document.getElementById('push-body').value,
      data: url ? { url } : {},
    };
    pushStatus.textContent = 'Sending…';
    try {
      const response = await fetch(${JSON.stringify(sendPath)}, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify([message]),
      });
      const answer = await response.json();
      if (answer.errors) {
        pushStatus.textContent =
          'Not sent: ' + answer.errors.map((error) => error.code + ': ' + error.message).join('; ');
        return;
      }
      const ticket = answer.data[0];
      pushStatus.textContent =
        ticket.status === 'ok'
          ? 'Sent, ticket ' + ticket.id
          : 'Refused: ' + (ticket.details && ticket.details.error) + ' (' + ticket.message + ')';
    } catch (error) {
      pushStatus.textContent = 'Not sent: the preview did not answer (' + error.message + ')';
    }
  });

  // A link into the app: the one the page was opened with (?link=) starts the app, as a link
  // that opens it on the phone; the field hands one to the running app.
  const startLink = new URLSearchParams(window.location.search).get('link') || '';
  const linkField = document.getElementById('link-url');
  linkField.value = startLink;

  function restartApp(link) {
    frame.src = link ? appPath + '?link=' + encodeURIComponent(link) : appPath;
  }

  document.getElementById('restart-app').addEventListener('click', () => restartApp(''));

  // The app shares this origin, and its stored preferences live in local storage.
  document.getElementById('clear-stored-state').addEventListener('click', () => {
    window.localStorage.clear();
    restartApp('');
  });

  document.getElementById('link-form').addEventListener('submit', (event) => {
    event.preventDefault();
    frame.contentWindow.postMessage(
      { channel, kind: 'link', url: linkField.value },
      window.location.origin,
    );
  });

  for (const button of document.querySelectorAll('[data-size]')) {
    button.addEventListener('click', () => {
      const [width, height] = button.dataset.size.split('x');
      frame.width = width;
      frame.height = height;
      for (const other of document.querySelectorAll('[data-size]')) {
        other.setAttribute('aria-pressed', String(other === button));
      }
    });
  }

  // Loaded only now, so that the listener above hears the app's first messages.
  restartApp(startLink);
`;

export function previewPage(siteOrigin: string): string {
  const [defaultWidth, defaultHeight] = screenSizes[0];
  const sizeButtons = screenSizes
    .map(
      ([width, height], index) =>
        `<button data-size="${width}x${height}" data-testid="size-${width}x${height}" aria-pressed="${index === 0}">${width} × ${height}</button>`,
    )
    .join('\n        ');
  const sections = panelSections
    .map(
      ([kind, title]) =>
        `<h2>${title}</h2>\n      <ol id="list-${kind}" data-testid="list-${kind}"></ol>`,
    )
    .join('\n      ');
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>siteshell preview</title>
  <link rel="icon" href="data:,">
  <style>${styles}</style>
</head>
<body>
  <div class="layout">
    <main>
      <div class="toolbar">
        ${sizeButtons}
        <button id="restart-app" data-testid="restart-app">Restart app</button>
        <button id="clear-stored-state" data-testid="clear-stored-state">Clear stored state</button>
      </div>
      <form id="link-form" class="link-form" data-testid="link-form">
        <label for="link-url">Link into the app</label>
        <input id="link-url" data-testid="link-url" type="url" required placeholder="${escapeHtml(siteOrigin)}/admin/orders">
        <button type="submit" data-testid="open-link">Open in the app</button>
      </form>
      <div class="phone">
        <iframe id="app-frame" data-testid="app-frame" title="The app" width="${defaultWidth}" height="${defaultHeight}"></iframe>
        <div id="push-banners" class="push-banners" aria-live="polite"></div>
      </div>
    </main>
    <aside class="panel">
      <h1>Handed to the device</h1>
      <p>Site: <code>${escapeHtml(siteOrigin)}</code></p>
      <h2>Send a notification</h2>
      <form id="push-form" class="push-form" data-testid="push-form">
        <label for="push-title">Title</label>
        <input id="push-title" data-testid="push-title" required>
        <label for="push-body">Text</label>
        <input id="push-body" data-testid="push-body" required>
        <label for="push-url">Address it opens (optional)</label>
        <input id="push-url" data-testid="push-url" type="url" placeholder="${escapeHtml(siteOrigin)}/">
        <button type="submit" data-testid="push-send">Send</button>
      </form>
      <p id="push-status" data-testid="push-status" role="status"></p>
      <p>The app's token here is <code>${escapeHtml(previewExpoPushToken)}</code>; this preview's address is also an Expo push service for it (<code>npm run push -- --service</code> and an operator's own server).</p>
      ${sections}
    </aside>
  </div>
  <script>${script}</script>
</body>
</html>
`;
}
