import type { Cookies } from './cookies';

// The browser keeps the site's cookies in its own store; the app has none to write.
const cookies = {
  flushCookiesOnBackground: () => () => {},
} satisfies Cookies;

export const { flushCookiesOnBackground } = cookies;
