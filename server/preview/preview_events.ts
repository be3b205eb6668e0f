import type { Context, Env } from 'hono';
import { streamSSE } from 'hono/streaming';

import { ConfigProblem, ConfigProblems, describeProblem } from '../config_service/config_problems';
import type { PreviewNotifications } from './preview_push';
import type { SavedAttachments } from './saved_attachments';
import type { StartPageStatus } from './start_page_status';

// What the preview page's panel is told as it happens: the configuration problems and the
// site's (each the current ones, then every change), each attachment saved and each
// notification the stand-in push service delivers. The stream stays open until the page goes;
// EventSource opens it again if the connection breaks.
export function streamPreviewEvents<E extends Env>(
  c: Context<E>,
  {
    configProblems,
    startPage,
    savedAttachments,
    notifications,
  }: {
    configProblems: ConfigProblems;
    startPage: StartPageStatus;
    savedAttachments: SavedAttachments;
    notifications: PreviewNotifications;
  },
): Response {
  return streamSSE(c, async (stream) => {
    // One write after the other, so that the page reads the events in the order they came.
    let written = Promise.resolve();
    const send = (event: string, data: unknown) => {
      written = written.then(() => stream.writeSSE({ event, data: JSON.stringify(data) }));
    };
    const sendProblems = (problems: readonly ConfigProblem[]) =>
      send('config-problems', problems.map(describeProblem));
    const sendSiteProblems = (problems: readonly string[]) => send('site-problems', problems);
    sendProblems(configProblems.current);
    sendSiteProblems(startPage.problems);
    const unsubscribers = [
      configProblems.subscribe(sendProblems),
      startPage.subscribe(sendSiteProblems),
      savedAttachments.subscribe((file) => send('saved-file', file)),
      notifications.subscribe((notification) => send('push-notification', notification)),
    ];
    await new Promise<void>((closed) => {
      stream.onAbort(closed);
      // The request's signal tells of a closed connection even when the stream is not read.
      c.req.raw.signal.addEventListener('abort', () => closed(), { once: true });
    });
    unsubscribers.forEach((unsubscribe) => unsubscribe());
  });
}
