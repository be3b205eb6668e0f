import { request as httpRequest, IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';

export const proxyPrefix = '/site';

// Long enough for a slow page of a real site; an upstream silent for longer is given up.
export const siteTimeoutMs = 30_000;

// Forms and uploads of a previewed site; a larger body is refused before it is buffered.
export const largestRequestBodyBytes = 10 * 1024 * 1024;

// Headers that belong to one connection, not to the message.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const noBodyStatuses = new Set([204, 205, 304]);

// The address on the site that a proxy path stands for. Only the path and query come from the
// request; the origin is always the site's, whatever the path looks like ("//other.host/x").
export function siteTarget(siteOrigin: string, requestUrl: URL): URL {
  const target = new URL(siteOrigin);
  target.pathname = requestUrl.pathname.slice(proxyPrefix.length) || '/';
  target.search = requestUrl.search;
  return target;
}

// A site address as the same address under the proxy; other addresses as they were.
export function proxiedAddress(address: string, base: URL, siteOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  if (url.origin !== siteOrigin) return address;
  return `${proxyPrefix}${url.pathname}${url.search}${url.hash}`;
}

// The proxy address of a page as the site address it shows, for the headers the site reads.
function siteAddress(
  address: string,
  previewOrigin: string,
  siteOrigin: string,
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== previewOrigin || !url.pathname.startsWith(`${proxyPrefix}/`)) return undefined;
  return siteTarget(siteOrigin, url).href;
}

// The policy without its frame-ancestors directives, which would keep the site out of the
// preview's frame; undefined when nothing else is left.
export function withoutFrameAncestors(policy: string): string | undefined {
  const policies = policy
    .split(',')
    .map((single) =>
      single
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive && !/^frame-ancestors(\s|$)/i.test(directive))
        .join('; '),
    )
    .filter((single) => single !== '');
  return policies.length > 0 ? policies.join(', ') : undefined;
}

function requestHeaders(request: Request, siteOrigin: string): Record<string, string> {
  const previewOrigin = new URL(request.url).origin;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    if (hopByHop.has(name) || name === 'host' || name === 'content-length') return;
    if (name === 'origin') {
      headers.origin = value === previewOrigin ? siteOrigin : value;
    } else if (name === 'referer') {
      const referer = siteAddress(value, previewOrigin, siteOrigin);
      if (referer) headers.referer = referer;
    } else {
      headers[name] = value;
    }
  });
  return headers;
}

function responseHeaders(upstream: IncomingHttpHeaders, target: URL, siteOrigin: string): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(upstream)) {
    if (value === undefined || hopByHop.has(name) || name === 'x-frame-options') continue;
    for (const single of Array.isArray(value) ? value : [value]) {
      if (name === 'content-security-policy') {
        const kept = withoutFrameAncestors(single);
        if (kept) headers.append(name, kept);
      } else if (name === 'location') {
        headers.append(name, proxiedAddress(single, target, siteOrigin));
      } else {
        headers.append(name, single);
      }
    }
  }
  return headers;
}

class SiteTimeout extends Error {}

interface Sending {
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  timeoutMs: number;
}

// The time-out counts silence on the connection: before the headers it fails the request, while
// the body streams it ends the body early.
function send(target: URL, { method, headers, body, timeoutMs }: Sending) {
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    const outgoing = request(target, { method, headers, timeout: timeoutMs }, resolve);
    outgoing.once('timeout', () => outgoing.destroy(new SiteTimeout()));
    outgoing.once('error', reject);
    outgoing.end(body);
  });
}

const seconds = (ms: number) => `${ms / 1000} second${ms === 1000 ? '' : 's'}`;

// Forwards a request under the proxy prefix to the site, so that the preview's frame can show
// the site from the preview's own origin. Redirects are handed back, not followed, with the
// site's addresses moved under the proxy.
export async function forwardToSite(
  request: Request,
  siteOrigin: string,
  timeoutMs = siteTimeoutMs,
): Promise<Response> {
  const target = siteTarget(siteOrigin, new URL(request.url));
  const body = request.method === 'POST' ? Buffer.from(await request.arrayBuffer()) : undefined;
  const headers = requestHeaders(request, siteOrigin);
  let upstream: IncomingMessage;
  try {
    upstream = await send(target, { method: request.method, headers, body, timeoutMs });
  } catch (error) {
    if (error instanceof SiteTimeout) {
      return new Response(
        `The site ${siteOrigin} did not answer within ${seconds(timeoutMs)}; the proxy gave up.`,
        { status: 504 },
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    return new Response(`The site ${siteOrigin} did not answer (${reason}).`, { status: 502 });
  }
  const status = upstream.statusCode ?? 502;
  const answerHeaders = responseHeaders(upstream.headers, target, siteOrigin);
  if (noBodyStatuses.has(status) || request.method === 'HEAD') {
    upstream.resume();
    return new Response(null, { status, headers: answerHeaders });
  }
  return new Response(Readable.toWeb(upstream) as ReadableStream<Uint8Array>, {
    status,
    headers: answerHeaders,
  });
}
