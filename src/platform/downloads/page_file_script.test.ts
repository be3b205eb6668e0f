import { Blob } from 'node:buffer';

import { StandInPage } from '../../../jest/native_web_view';
import { safeFileName } from './download_names';
import { chunkRequestScript, pageFileMessageIn, pageFileScript } from './page_file_script';

const token = 'view-token';

function pageWithScript(options?: { toBase64: boolean }): StandInPage {
  const page = new StandInPage(options);
  page.run(pageFileScript(token));
  return page;
}

function messages(page: StandInPage) {
  return page.posted.map((text) => JSON.parse(text) as Record<string, unknown>);
}

type Click = (page: StandInPage, href: string) => void;
const tapInDocument: Click = (page, href) =>
  page.tap(page.anchor({ href, download: 'report.csv' }, { inDocument: true }));
const scriptClickInDocument: Click = (page, href) =>
  page.anchor({ href, download: 'report.csv' }, { inDocument: true }).click();
const scriptClickDetached: Click = (page, href) =>
  page.anchor({ href, download: 'report.csv' }, { inDocument: false }).click();

describe('the page script catches a download of a blob: or data: address', () => {
  test.each([
    ['a tap on a link in the document', tapInDocument, false],
    ["a script's click on a link in the document", scriptClickInDocument, false],
    ["a script's click on a detached link", scriptClickDetached, false],
    ['a tap, read with Uint8Array.toBase64', tapInDocument, true],
    ["a detached link's click, read with Uint8Array.toBase64", scriptClickDetached, true],
  ])('%s', async (_case, click, toBase64) => {
    const page = pageWithScript({ toBase64 });
    const blob = page.blobAddress(new Blob(['a,b\n1,2\n'], { type: 'text/csv' }));
    click(page, blob);
    click(page, 'data:text/plain;base64,aGVsbG8=');
    await page.settled();
    expect(page.followed).toEqual([]);
    expect(messages(page)).toEqual([
      expect.objectContaining({
        pageFile: token,
        kind: 'start',
        name: 'report.csv',
        type: 'text/csv',
        size: 8,
        data: Buffer.from('a,b\n1,2\n').toString('base64'),
      }),
      expect.objectContaining({ kind: 'start', type: 'text/plain', size: 5, data: 'aGVsbG8=' }),
    ]);
  });

  test('the file is read even when the page revokes its address right after the click', async () => {
    const page = pageWithScript();
    const blob = page.blobAddress(new Blob(['kept']));
    scriptClickDetached(page, blob);
    page.revoke(blob);
    await page.settled();
    expect(messages(page)).toEqual([expect.objectContaining({ kind: 'start', size: 4 })]);
  });

  test('an address revoked before the click is reported as unreadable, by name', async () => {
    const page = pageWithScript();
    const blob = page.blobAddress(new Blob(['gone']));
    page.revoke(blob);
    scriptClickDetached(page, blob);
    await page.settled();
    expect(messages(page)).toEqual([
      expect.objectContaining({ pageFile: token, kind: 'failed', name: 'report.csv' }),
    ]);
  });

  test('a script that runs twice (Android injects it before and after the content) catches once', async () => {
    const page = pageWithScript();
    page.run(pageFileScript(token));
    scriptClickDetached(page, 'data:,x');
    await page.settled();
    expect(page.posted).toHaveLength(1);
  });
});

describe('a name or type too long for a message is shortened by the page, and the file goes', () => {
  const long = 'n'.repeat(5000);
  test.each<[string, string, string, string, string]>([
    ['a long name', `${long}.pdf`, 'application/pdf', 'application/pdf', `${'n'.repeat(251)}.pdf`],
    ['a long path', `${long}/report.pdf`, 'text/csv', 'text/csv', 'report.pdf'],
    ['a long type', 'report.csv', `text/${'x'.repeat(3000)}`, '', 'report.csv'],
  ])('%s', async (_case, download, type, sentType, saved) => {
    const page = pageWithScript();
    const href = page.blobAddress(new Blob(['a,b'], { type }));
    page.anchor({ href, download }, { inDocument: false }).click();
    await page.settled();
    const message = pageFileMessageIn(messages(page)[0], token);
    expect(message).toMatchObject({ kind: 'start', type: sentType, size: 3 });
    expect(safeFileName(message?.kind === 'start' ? message.name : undefined)).toBe(saved);
  });
});

describe('what the page script leaves to the browser', () => {
  test.each<[string, (page: StandInPage) => void, string[]]>([
    [
      'a download link to a web address (the download manager fetches it)',
      (page) => tapInDocument(page, 'https://shop.example/files/report.csv'),
      ['https://shop.example/files/report.csv'],
    ],
    [
      'a blob: link without download (a navigation, for the policy)',
      (page) =>
        page.tap(page.anchor({ href: 'blob:https://shop.example/1' }, { inDocument: true })),
      ['blob:https://shop.example/1'],
    ],
    [
      "a click the page's own listener cancels",
      (page) => {
        const anchor = page.anchor({ href: 'data:,x', download: '' }, { inDocument: true });
        anchor.addEventListener('click', (event) => event.preventDefault());
        page.tap(anchor);
      },
      [],
    ],
    [
      "a detached link's click the page cancels",
      (page) => {
        const anchor = page.anchor({ href: 'data:,x', download: '' }, { inDocument: false });
        anchor.addEventListener('click', (event) => event.preventDefault());
        anchor.click();
      },
      [],
    ],
  ])('%s', async (_case, act, followed) => {
    const page = pageWithScript();
    act(page);
    await page.settled();
    expect(page.posted).toEqual([]);
    expect(page.followed).toEqual(followed);
  });
});

test('asked for a chunk of a file it no longer holds (a new page), the page says it is gone', async () => {
  const page = pageWithScript();
  page.run(chunkRequestScript('earlier-page-1', 1));
  await page.settled();
  expect(messages(page)).toEqual([{ pageFile: token, kind: 'gone', id: 'earlier-page-1' }]);
});

describe('the app accepts a page-file message only with the token and its shape', () => {
  const start = { pageFile: token, kind: 'start', id: 'a-1', name: 'r.csv', type: '', size: 3 };
  test.each<[string, unknown, boolean]>([
    ['a start', { ...start, data: 'YWJj' }, true],
    ['a chunk', { pageFile: token, kind: 'chunk', id: 'a-1', index: 2, data: '' }, true],
    ['a failure', { pageFile: token, kind: 'failed', id: 'a-1', name: '', reason: 'x' }, true],
    ['gone', { pageFile: token, kind: 'gone', id: 'a-1' }, true],
    ['another token', { ...start, pageFile: 'guess', data: '' }, false],
    ['no token', { ...start, pageFile: undefined, data: '' }, false],
    ['a negative size', { ...start, size: -1, data: '' }, false],
    ['a fractional size', { ...start, size: 1.5, data: '' }, false],
    ['a size past the safe integers', { ...start, size: 2 ** 53, data: '' }, false],
    ['a chunk without an index', { pageFile: token, kind: 'chunk', id: 'a-1', data: '' }, false],
    ['an id of 65 characters', { ...start, id: 'x'.repeat(65), data: '' }, false],
    ['a name of 2049 characters', { ...start, name: 'n'.repeat(2049), data: '' }, false],
    ['another kind', { ...start, kind: 'open', data: '' }, false],
    ['not an object', 'start', false],
  ])('%s', (_case, message, accepted) => {
    expect(pageFileMessageIn(message, token) !== undefined).toBe(accepted);
  });
});
