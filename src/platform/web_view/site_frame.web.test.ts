import { frameAddressFor, siteAddressFor } from './site_frame.web';

const site = 'https://shop.example';
const preview = 'http://127.0.0.1:8081';

beforeAll(() => {
  Object.defineProperty(window, 'location', { value: { origin: preview }, configurable: true });
});

// A site address in the preview's frame loads through the proxy, with its path, query and
// fragment as the URL standard reads them; each went through as written before.
test.each<[string, string, string]>([
  [
    'the host in capitals',
    'https://SHOP.EXAMPLE/cart?page=2#top',
    `${preview}/site/cart?page=2#top`,
  ],
  ['the default port', 'https://shop.example:443/cart', `${preview}/site/cart`],
  ['a backslash after the host', 'https://shop.example\\cart', `${preview}/site/cart`],
])('frame address, %s', (_case, url, frameAddress) => {
  expect(frameAddressFor(url, site)).toBe(frameAddress);
});

// A page on the preview's origin stands for the same page of the site; each was read as
// written before.
test.each<[string, string, string]>([
  ['a path that starts like the proxy', `${preview}/sitemap.xml`, `${site}/sitemap.xml`],
  ['a folder that starts like the proxy', `${preview}/sites/2?page=1`, `${site}/sites/2?page=1`],
])('site address, %s', (_case, frameUrl, siteAddress) => {
  expect(siteAddressFor(frameUrl, site)).toBe(siteAddress);
});
