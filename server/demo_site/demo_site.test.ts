import { startDemoSite } from './demo_site';
import type { RunningService } from '../listen';
import '../test_support';

// Built as text: Node's fetch lives in another realm and does not take this realm's
// URLSearchParams as a form.
function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

let site: RunningService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});

afterAll(() => site.close());

const get = (path: string, init?: RequestInit) => nodeFetch(`${site.url}${path}`, init);

function heading(html: string): string | undefined {
  return /<h1>(.*?)<\/h1>/s.exec(html)?.[1];
}

function linkTarget(html: string, id: string): string | undefined {
  return new RegExp(`<a id="${id}" href="([^"]*)"`).exec(html)?.[1];
}

const pages: [string, string][] = [
  ['/admin/authentication', 'Sign in'],
  ['/admin/dashboard', 'Dashboard'],
  ['/admin/orders', 'Orders'],
  ['/admin/orders/1001', 'Order 1001'],
  ['/contact', 'Contact us'],
  ['/privacy', 'Privacy policy'],
  ['/slow', 'Slow page'],
  ['/device', 'Phone and other sites'],
  ['/embedded/dialer', 'Advert'],
  ['/downloads', 'Downloads'],
  ['/bridge', 'The app bridge'],
  ['/camera', 'Camera and microphone'],
  ['/long', 'A long page'],
];

describe.each(pages)('%s', (path, title) => {
  let html: string;

  beforeAll(async () => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    html = await response.text();
  });

  test(`is headed "${title}"`, () => {
    expect(heading(html)).toBe(title);
  });

  test('links to another host, to mail and to a telephone number', () => {
    expect(linkTarget(html, 'link-outside')).toBe('https://example.org/');
    expect(linkTarget(html, 'link-mail')).toBe('mailto:hello@example.org');
    expect(linkTarget(html, 'link-tel')).toBe('tel:+15550100');
  });

  test('links to another page of the site that exists', async () => {
    const inside = linkTarget(html, 'link-inside');
    expect(inside).toMatch(/^\/[^/]/);
    expect(inside).not.toBe(path);
    const target = await get(inside!);
    expect(target.status).toBe(200);
    expect(heading(await target.text())).not.toBe(title);
  });
});

test('the root leads to the start page', async () => {
  const response = await get('/', { redirect: 'manual' });
  expect(response.status).toBe(302);
  expect(response.headers.get('location')).toBe('/admin/authentication');
});

test('signing in posts to the dashboard, which shows the name as text', async () => {
  const start = await (await get('/admin/authentication')).text();
  expect(start).toContain('<form id="sign-in-form" method="post" action="/admin/dashboard">');

  const response = await get(
    '/admin/dashboard',
    form({ email: '<b>ada</b>@example.org', password: 'x' }),
  );
  const html = await response.text();
  expect(heading(html)).toBe('Dashboard');
  expect(html).toContain('Signed in as &lt;b&gt;ada&lt;/b&gt;@example.org.');
});

test('the contact form is answered with a thank-you page', async () => {
  const response = await get('/contact', form({ name: 'Ada', message: 'Hello' }));
  const html = await response.text();
  expect(heading(html)).toBe('Thank you');
  expect(html).toContain('We received your message, Ada.');
});

test('the dashboard links to the slow page, the form, the downloads and the policy', async () => {
  const html = await (await get('/admin/dashboard')).text();
  expect(linkTarget(html, 'link-slow')).toBe('/slow');
  expect(linkTarget(html, 'link-form')).toBe('/contact');
  expect(linkTarget(html, 'link-download')).toBe('/files/report.txt');
  expect(linkTarget(html, 'link-downloads')).toBe('/downloads');
  expect(linkTarget(html, 'link-privacy')).toBe('/privacy');
});

test('the device page posts to another host and embeds a frame that starts the dialer itself', async () => {
  const html = await (await get('/device')).text();
  expect(html).toContain('action="https://elsewhere.example/subscribe"');
  expect(html).toContain('src="/embedded/dialer"');
  expect(await (await get('/embedded/dialer')).text()).toContain("location = 'tel:+15550199'");
});

test('the unreachable page drops the connection without an answer', async () => {
  const html = await (await get('/device')).text();
  expect(linkTarget(html, 'link-failing')).toBe('/unreachable');
  await expect(get('/unreachable')).rejects.toThrow();
});

test('the partner sign-in sends the browser to another host', async () => {
  const html = await (await get('/device')).text();
  expect(linkTarget(html, 'link-redirect')).toBe('/partner-sign-in');
  const response = await get('/partner-sign-in', { redirect: 'manual' });
  expect(response.status).toBe(302);
  expect(response.headers.get('location')).toBe('https://partner.example/sign-in');
});

test('the report is a download', async () => {
  const response = await get('/files/report.txt');
  expect(response.status).toBe(200);
  expect(response.headers.get('content-disposition')).toBe('attachment; filename="report.txt"');
  expect(await response.text()).toContain('Monthly report');
});

test.each(['/nowhere', '/admin/orders/9999'])(
  '%s is a page that says it is not found',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(heading(await response.text())).toBe('Page not found');
  },
);
