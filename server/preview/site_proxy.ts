import { request as httpRequest, IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';

import { attachmentFileName } from '../../src/platform/downloads/download_names';
import {
  siteFrameStartPath,
  siteUnreachableMarker,
} from '../../src/platform/web_view/site_frame_start';
import { escapeHtml } from '../html';
import { isSavedFile, SavedAttachments } from './saved_attachments';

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

function isNavigation(request: Request): boolean {
  return request.headers.get('sec-fetch-mode') === 'navigate';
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
  // A page is read whole to put the frame's start script in it: ask for it uncompressed.
  if (isNavigation(request)) headers['accept-encoding'] = 'identity';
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

const seconds = (ms: number) => `${ms / 1000} second${ms === 1000 ? '' : 's'}`;

// The site kept the proxy waiting longer than it waits: `reason` for the page's marker,
// `sentence` to follow "The site ... ".
class SiteTimeout extends Error {
  constructor(
    readonly reason: string,
    readonly sentence: string,
  ) {
    super(reason);
  }
}

const noAnswer = (ms: number) =>
  new SiteTimeout(`no answer within ${seconds(ms)}`, `did not answer within ${seconds(ms)}`);

const silence = (ms: number, answering: boolean) =>
  answering
    ? new SiteTimeout(`silent for ${seconds(ms)}`, `went silent for ${seconds(ms)} in its answer`)
    : noAnswer(ms);

const unfinishedPage = (ms: number, answering: boolean) =>
  answering
    ? new SiteTimeout(
        `page not sent whole within ${seconds(ms)}`,
        `did not send the whole page within ${seconds(ms)}`,
      )
    : noAnswer(ms);

interface Sending {
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  timeoutMs: number;
  // For a page: how long its whole answer, headers and body, may take.
  deadlineMs?: number;
}

// The time-out counts silence on the connection, so a page that trickles in a byte at a time
// needs the deadline as well. Either fails the request before the headers and the body after
// them; an answer that has come whole is left to be read.
function send(target: URL, { method, headers, body, timeoutMs, deadlineMs }: Sending) {
  const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    let answer: IncomingMessage | undefined;
    const outgoing = request(target, { method, headers, timeout: timeoutMs }, (response) => {
      answer = response;
      resolve(response);
    });
    const giveUp = (timeout: SiteTimeout) => {
      if (answer?.complete) return;
      answer?.destroy(timeout);
      outgoing.destroy(timeout);
    };
    outgoing.once('timeout', () => giveUp(silence(timeoutMs, answer !== undefined)));
    const deadline =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => giveUp(unfinishedPage(deadlineMs, answer !== undefined)), deadlineMs);
    outgoing.once('close', () => clearTimeout(deadline));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const startScriptTag = `<script src="${siteFrameStartPath}"></script>`;

// The start script goes first in the head, before any script of the page; a page without a
// head gets it after its doctype (before it, the page would be laid out in quirks mode).
export function withStartScript(page: Buffer): Buffer {
  const text = page.toString('latin1');
  const head = /<head(?=[\s>/])[^>]*>/i.exec(text);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(text);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return Buffer.concat([page.subarray(0, at), Buffer.from(startScriptTag), page.subarray(at)]);
}

function isPlainHtml(headers: Headers): boolean {
  const type = headers.get('content-type') ?? '';
  const encoding = headers.get('content-encoding') ?? 'identity';
  return /^text\/html(\s*;|$)/i.test(type) && encoding.toLowerCase() === 'identity';
}

async function readAll(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function unreachablePage(reason: string, sentence: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="${siteUnreachableMarker}" content="${escapeHtml(reason)}"><title>Site not reached</title></head>
<body><p>${escapeHtml(sentence)}</p></body>
</html>
`;
}

function notAnswered(siteOrigin: string, error: unknown): Response {
  if (error instanceof SiteTimeout) {
    const sentence = `The site ${siteOrigin} ${error.sentence}; the proxy gave up.`;
    return new Response(unreachablePage(error.reason, sentence), {
      status: 504,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
  }
  // Read by shape: errors of Node's own modules may come from another realm.
  const message = (error as { message?: unknown } | null)?.message;
  const reason = typeof message === 'string' ? message : String(error);
  const sentence = `The site ${siteOrigin} did not answer (${reason}).`;
  return new Response(unreachablePage(reason, sentence), {
    status: 502,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  });
}

export interface Forwarding {
  timeoutMs?: number;
  pageDeadlineMs?: number;
  // Told of each page the site serves as an attachment, once the browser has it whole.
  savedAttachments?: SavedAttachments;
  // Told of the status of each answer of the site itself (not of one the proxy gives in its
  // place when the site does not answer).
  onSiteAnswer?: (target: URL, status: number) => void;
}

// Forwards a request under the proxy prefix to the site, so that the preview's frame can show
// the site from the preview's own origin. Redirects are handed back, not followed, with the
// site's addresses moved under the proxy. A page (a navigation) is given up once its whole
// answer has taken longer than `pageDeadlineMs`; other requests, an event stream or a long
// download, may take as long as they keep talking.
export async function forwardToSite(
  request: Request,
  siteOrigin: string,
  {
    timeoutMs = siteTimeoutMs,
    pageDeadlineMs = timeoutMs,
    savedAttachments,
    onSiteAnswer,
  }: Forwarding = {},
): Promise<Response> {
  const target = siteTarget(siteOrigin, new URL(request.url));
  const body = request.method === 'POST' ? Buffer.from(await request.arrayBuffer()) : undefined;
  const headers = requestHeaders(request, siteOrigin);
  const deadlineMs = isNavigation(request) ? pageDeadlineMs : undefined;
  let upstream: IncomingMessage;
  try {
    upstream = await send(target, { method: request.method, headers, body, timeoutMs, deadlineMs });
  } catch (error) {
    return notAnswered(siteOrigin, error);
  }
  const status = upstream.statusCode ?? 502;
  onSiteAnswer?.(target, status);
  const answerHeaders = responseHeaders(upstream.headers, target, siteOrigin);
  if (noBodyStatuses.has(status) || request.method === 'HEAD') {
    upstream.resume();
    return new Response(null, { status, headers: answerHeaders });
  }
  if (isNavigation(request) && isPlainHtml(answerHeaders)) {
    let page: Buffer;
    try {
      page = await readAll(upstream);
    } catch (error) {
      return notAnswered(siteOrigin, error);
    }
    answerHeaders.delete('content-length');
    return new Response(new Uint8Array(withStartScript(page)), { status, headers: answerHeaders });
  }
  const disposition = answerHeaders.get('content-disposition');
  const answerBody =
    savedAttachments && isNavigation(request) && isSavedFile(status, disposition)
      ? savedAttachments.counted(
          upstream,
          attachmentFileName(disposition ?? undefined, target.href),
        )
      : upstream;
  return new Response(Readable.toWeb(answerBody) as ReadableStream<Uint8Array>, {
    status,
    headers: answerHeaders,
  });
}
