import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { ConfigFile, configFiles, fileName } from './config_files';

export type ConfigAnswers = ReadonlyMap<string, string>;

const knownPaths = new Map<string, ConfigFile>(configFiles.map((file) => [file.path, file]));

interface PreparedAnswer {
  bytes: Uint8Array<ArrayBuffer>;
  etag: string;
}

// What an answer needs on the wire, made once per text: hashing it at every request costs
// more than everything else the service does.
async function prepareAnswer(text: string): Promise<PreparedAnswer> {
  const bytes = new TextEncoder().encode(text);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return { bytes, etag: `"${hex}"` };
}

// The last text seen for each path and what was prepared for it; a changed text is prepared anew.
// Once prepared, an answer is handed over at once, so that a request takes no turn of the event
// loop and the server adapter can write the bytes directly.
function answerCache() {
  interface Entry {
    text: string;
    pending: Promise<PreparedAnswer>;
    prepared?: PreparedAnswer;
  }
  const cache = new Map<string, Entry>();
  return (path: string, text: string): PreparedAnswer | Promise<PreparedAnswer> => {
    const known = cache.get(path);
    if (known?.text === text) return known.prepared ?? known.pending;
    const entry: Entry = { text, pending: prepareAnswer(text) };
    // A failure reaches the requests that wait on `pending`; this branch only keeps the answer.
    entry.pending.then(
      (prepared) => (entry.prepared = prepared),
      () => {},
    );
    cache.set(path, entry);
    return entry.pending;
  };
}

// Whether a client's If-None-Match names this tag (weakly compared, as caches send it back).
function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const tags: string[] = ifNoneMatch.match(/"[^"]*"/g) ?? [];
  return ifNoneMatch.trim() === '*' || tags.includes(tag);
}

// A plain header object, not the context's helpers: they build a Headers object that the
// server adapter would then take apart again.
function answerResponse(
  answer: PreparedAnswer,
  ifNoneMatch: string | undefined,
  headers: Record<string, string>,
): Response {
  if (tagMatches(ifNoneMatch, answer.etag)) {
    return new Response(null, { status: 304, headers: { ...headers, etag: answer.etag } });
  }
  return new Response(answer.bytes, {
    status: 200,
    headers: { ...headers, 'content-type': 'application/json', etag: answer.etag },
  });
}

// The configuration service itself, free of Node APIs so that it runs on edge platforms as
// well: it answers with the texts that `answers` holds at the time of the request, keyed by path.
// Answers set their headers in one go rather than through middleware, which would rebuild them
// at every request.
export function configApp(answers: () => ConfigAnswers, allowOrigin: string): Hono {
  const prepared = answerCache();
  // Only the browser preview's origin may read the answers from a page.
  const crossOrigin = (origin: string | undefined): Record<string, string> => {
    if (allowOrigin === '*') return { 'access-control-allow-origin': '*' };
    return origin === allowOrigin
      ? { 'access-control-allow-origin': origin, vary: 'Origin' }
      : { vary: 'Origin' };
  };
  const app = new Hono();
  // The app sends "content-type", so the browser asks first.
  app.options(
    '/api/*',
    cors({ origin: allowOrigin, allowMethods: ['GET'], allowHeaders: ['content-type'] }),
  );
  app.get('/api/:path', (c): Response | Promise<Response> => {
    const headers = crossOrigin(c.req.header('origin'));
    const file = knownPaths.get(c.req.param('path'));
    if (!file) return c.text('no such configuration answer', 404, headers);
    const text = answers().get(file.path);
    if (text === undefined) {
      return c.text(`${fileName(file)} is missing or unreadable`, 404, headers);
    }
    const ifNoneMatch = c.req.header('if-none-match');
    const answer = prepared(file.path, text);
    return answer instanceof Promise
      ? answer.then((ready) => answerResponse(ready, ifNoneMatch, headers))
      : answerResponse(answer, ifNoneMatch, headers);
  });
  return app;
}
