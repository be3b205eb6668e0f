import { createHash } from 'node:crypto';

import { configApp } from './config_app';

const origin = 'http://127.0.0.1:4999';

// Edge platforms hand over one map for good; a host may also change it in place.
test('the ETag is the hash of the answer served, and follows a text changed in place', async () => {
  const answers = new Map([['share-content', '{"success":true,"data":{"content":"one"}}']]);
  const app = configApp(() => answers, origin);
  const get = (headers: Record<string, string> = {}) =>
    app.request('/api/share-content', { headers: { origin, ...headers } });
  const sha1 = (text: string) => `"${createHash('sha1').update(text).digest('hex')}"`;

  const first = await get();
  expect(await first.text()).toBe(answers.get('share-content'));
  expect(first.headers.get('etag')).toBe(sha1(answers.get('share-content')!));
  expect((await get({ 'if-none-match': first.headers.get('etag')! })).status).toBe(304);

  answers.set('share-content', '{"success":true,"data":{"content":"two"}}');
  const changed = await get({ 'if-none-match': first.headers.get('etag')! });
  expect(changed.status).toBe(200);
  expect(await changed.text()).toBe(answers.get('share-content'));
  expect(changed.headers.get('etag')).toBe(sha1(answers.get('share-content')!));
});

test('an answer that cannot be hashed is a server error, not a stopped process', async () => {
  const digest = jest.spyOn(crypto.subtle, 'digest').mockRejectedValueOnce(new Error('no SHA-1'));
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const app = configApp(() => new Map([['share-content', '{"success":true}']]), origin);
    const answer = await app.request('/api/share-content', { headers: { origin } });
    expect(answer.status).toBe(500);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    digest.mockRestore();
  }
});
