import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { etag, RETAINED_304_HEADERS } from 'hono/etag';

import { ConfigFile, configFiles, fileName } from './config_files';

export type ConfigAnswers = ReadonlyMap<string, string>;

const knownPaths = new Map<string, ConfigFile>(configFiles.map((file) => [file.path, file]));

// The configuration service itself, free of Node APIs so that it runs on edge platforms as
// well: it answers with the texts that `answers` holds at the time of the request, keyed by path.
export function configApp(answers: () => ConfigAnswers, allowOrigin: string): Hono {
  const app = new Hono();
  // The app calls from the browser preview's origin and sends "content-type", so the browser
  // asks first.
  app.use(
    '/api/*',
    cors({ origin: allowOrigin, allowMethods: ['GET'], allowHeaders: ['content-type'] }),
  );
  // A 304 must still name the origin, or the browser refuses the cached answer.
  app.use(
    '/api/*',
    etag({ retainedHeaders: [...RETAINED_304_HEADERS, 'access-control-allow-origin'] }),
  );
  app.get('/api/:path', (c) => {
    const file = knownPaths.get(c.req.param('path'));
    if (!file) return c.text('no such configuration answer', 404);
    const text = answers().get(file.path);
    if (text === undefined) return c.text(`${fileName(file)} is missing or unreadable`, 404);
    return c.body(text, 200, { 'content-type': 'application/json' });
  });
  return app;
}
