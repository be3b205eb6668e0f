import type { DeviceConnection } from './network';

// The browser's own idea of its connection: navigator.onLine and the window's online and
// offline events (which the browser test's context.setOffline drives too).
const browserConnection = {
  watchConnection(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies DeviceConnection;

export const { watchConnection } = browserConnection;
