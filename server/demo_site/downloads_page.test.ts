import { Blob } from 'node:buffer';
import { runInNewContext } from 'node:vm';

import type { RunningService } from '../listen';
import '../test_support';
import { startDemoSite } from './demo_site';

let site: RunningService;
let html: string;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  html = await (await get('/downloads')).text();
});

afterAll(() => site.close());

const get = (path: string, init?: RequestInit) => nodeFetch(`${site.url}${path}`, init);

function unescapeHtml(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

function attributesOf(id: string): Record<string, string> {
  const tag = new RegExp(`<[a-z]+ id="${id}"([^>]*)>`).exec(html)?.[1] ?? '';
  return Object.fromEntries(
    [...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, unescapeHtml(value)]),
  );
}

// Runs the page's script against a document of one button and records what its click does.
function clickExportButton() {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const listeners: Record<string, () => void> = {};
  const made = new Map<string, Blob>();
  const live = new Set<string>();
  const anchors: { href: string; download: string; clickedWhileLive: boolean[] }[] = [];
  runInNewContext(script, {
    Blob,
    document: {
      getElementById: (id: string) => ({
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'click') listeners[id] = listener;
        },
      }),
      createElement: (tag: string) => {
        const anchor = {
          tag,
          href: '',
          download: '',
          clickedWhileLive: [] as boolean[],
          click: () => anchor.clickedWhileLive.push(live.has(anchor.href)),
        };
        anchors.push(anchor);
        return anchor;
      },
    },
    URL: {
      createObjectURL: (blob: Blob) => {
        const address = `blob:${site.url}/${made.size + 1}`;
        made.set(address, blob);
        live.add(address);
        return address;
      },
      revokeObjectURL: (address: string) => live.delete(address),
    },
  });
  listeners['download-blob']?.();
  return { anchors, made, live };
}

test("the export button's script clicks a detached link to a blob of the orders as CSV, then revokes it", async () => {
  const { anchors, made, live } = clickExportButton();
  expect(anchors).toHaveLength(1);
  const [anchor] = anchors;
  expect(anchor).toMatchObject({ tag: 'a', download: 'orders.csv' });
  expect(anchor.href).toMatch(/^blob:/);
  expect(anchor.clickedWhileLive).toEqual([true]);
  expect(live.size).toBe(0);
  const blob = made.get(anchor.href)!;
  expect(blob.type).toBe('text/csv');
  expect(await blob.text()).toBe(
    'order,item,total\n1001,Notebook,12.00\n1002,Desk lamp,34.50\n1003,Coffee beans,9.90\n',
  );
});

test('the receipt link is a data: address with a download name, of more bytes than characters', async () => {
  const { href, download } = attributesOf('download-data');
  expect(download).toBe('receipt.txt');
  expect(href).toMatch(/^data:text\/plain;charset=utf-8,/);
  const text = await (await nodeFetch(href)).text();
  expect(text).toBe('Thank you for your order — Demo site team\n');
  expect(new TextEncoder().encode(text).length).toBe(text.length + 2);
});

test('the report link is a plain link to an answer the server sends as an attachment', async () => {
  const { href, download } = attributesOf('download-attachment');
  expect(download).toBeUndefined();
  const response = await get(href);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-disposition')).toBe('attachment; filename="report.txt"');
  expect(await response.text()).toBe('Monthly report\n\nOrders: 3\nTotal: 56.40\n');
});

test('the message form comes after the downloads and the help, last on the page', () => {
  const formAt = html.indexOf('<form id="message-form" method="post" action="/downloads">');
  expect(formAt).toBeGreaterThan(-1);
  for (const before of ['id="download-blob"', 'id="download-data"', 'id="download-attachment"']) {
    expect(html.indexOf(before)).toBeLessThan(formAt);
  }
  expect(html.lastIndexOf('<h2>')).toBeLessThan(formAt);
  expect(html.slice(formAt)).toMatch(/id="message-name" name="name"/);
  expect(html.slice(formAt)).toMatch(/id="message-text" name="message"/);
});

test('sending the message shows both fields as text', async () => {
  const response = await get('/downloads', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      name: '<b>Ada</b>',
      message: 'Where is "orders.csv" & the rest?',
    }).toString(),
  });
  expect(response.status).toBe(200);
  const sent = await response.text();
  expect(sent).toContain('<h1>Message sent</h1>');
  expect(sent).toContain('<dd id="sent-name">&lt;b&gt;Ada&lt;/b&gt;</dd>');
  expect(sent).toContain(
    '<dd id="sent-message">Where is &quot;orders.csv&quot; &amp; the rest?</dd>',
  );
});
