import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { etag, RETAINED_304_HEADERS } from 'hono/etag';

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
function answerCache() {
  const cache = new Map<string, { text: string; prepared: Promise<PreparedAnswer> }>();
  return (path: string, text: string): Promise<PreparedAnswer> => {
    let entry = cache.get(path);
    if (entry?.text !== text) {
      entry = { text, prepared: prepareAnswer(text) };
      cache.set(path, entry);
    }
    return entry.prepared;
  };
}

// The configuration service itself, free of Node APIs so that it runs on edge platforms as
// well: it answers with the texts that `answers` holds at the time of the request, keyed by path.
export function configApp(answers: () => ConfigAnswers, allowOrigin: string): Hono {
  const prepared = answerCache();
  const app = new Hono();
  // The app calls from the browser preview's origin and sends "content-type", so the browser
  // asks first.
  app.use(
    '/api/*',
    cors({ origin: allowOrigin, allowMethods: ['GET'], allowHeaders: ['content-type'] }),
  );
  // Answers carry their ETag already, so this only answers a matching If-None-Match with a
  // 304, which must still name the origin or the browser refuses the cached answer.
  app.use(
    '/api/*',
    etag({ retainedHeaders: [...RETAINED_304_HEADERS, 'access-control-allow-origin'] }),
  );
  app.get('/api/:path', async (c) => {
    const file = knownPaths.get(c.req.param('path'));
    if (!file) return c.text('no such configuration answer', 404);
    const text = answers().get(file.path);
    if (text === undefined) return c.text(`${fileName(file)} is missing or unreadable`, 404);
    const answer = await prepared(file.path, text);
    return c.body(answer.bytes, 200, { 'content-type': 'application/json', etag: answer.etag });
  });
  return app;
}
