import { listen, RunningService } from '../../server/listen';

// A site that has no page at the app's start path, nor at any other: every address answers
// 404 with a page of its own, as a site's server does.
export function startSiteWithoutStartPage(port: number): Promise<RunningService> {
  const notFound =
    '<!DOCTYPE html><html lang="en"><title>Not found</title><h1>Not found</h1></html>';
  return listen(
    () => new Response(notFound, { status: 404, headers: { 'content-type': 'text/html' } }),
    port,
  );
}
