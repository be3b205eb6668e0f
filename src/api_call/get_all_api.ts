import { DecodeError, describeJson, isJsonObject, parseJson } from '../model/json';
import { settings } from '../settings';
import { ConfigurationRequests, configurationOperations } from './configuration_operations';

export type ApiErrorKind = 'timeout' | 'connection' | 'status' | 'body' | 'field';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    readonly operation: string,
    detail: string,
  ) {
    super(`${operation}: ${detail}`);
    this.name = 'ApiError';
  }
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: string;
}

class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'connection',
    message: string,
  ) {
    super(message);
  }
}

// Follows `cause` links. Duck-typed, because errors may come from another realm (Node's fetch
// under Jest), where `instanceof Error` is false.
function messageChain(error: unknown): string {
  const messages: string[] = [];
  const seen = new Set<unknown>();
  let current = error;
  while (typeof current === 'object' && current !== null && 'message' in current) {
    if (seen.has(current)) break;
    seen.add(current);
    messages.push(String(current.message));
    current = 'cause' in current ? current.cause : undefined;
  }
  return messages.length > 0 ? messages.join(': ') : String(error);
}

export class HttpClient {
  readonly timeoutMs: number;

  constructor(options: { timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? 10000;
  }

  // GET carries no body: fetch refuses one on every platform.
  async get(url: string): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await globalThis.fetch(url, {
        method: 'GET',
        headers: { 'content-type': 'application/json' },
        signal: abort.signal,
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await response.text(),
      };
    } catch (error) {
      const message = messageChain(error);
      if (abort.signal.aborted || message.includes('timed out')) {
        throw new TransportError('timeout', `no answer within ${this.timeoutMs} ms`);
      }
      throw new TransportError('connection', `connection failed (${message})`);
    } finally {
      clearTimeout(timer);
    }
  }
}

const urlParts = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/is;

// Dot-segment removal of RFC 3986 (5.2.4), on the path only: scheme, host and query keep their
// text. Written out because the URL class rewrites more than the dots: the WHATWG parser that
// Expo installs as URL (expo/src/winter/url.ts, whatwg-url-minimum) also lower-cases the host,
// drops a default port and percent-encodes the path and query.
function removeDotSegments(url: string): string {
  const parts = urlParts.exec(url);
  if (!parts || parts[2] === '') return url;
  const [, origin, path, rest] = parts;
  const segments = path.split('/').slice(1);
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (segment === '..') kept.pop();
    if (segment !== '.' && segment !== '..') kept.push(segment);
    else if (isLast) kept.push('');
  });
  return `${origin}/${kept.join('/')}${rest}`;
}

export function joinUrl(baseUrl: string, path: string): string {
  let url = path.startsWith('http:') || path.startsWith('https:') ? path : baseUrl + path;
  const pieces = url.split(':/');
  if (pieces.length === 2) {
    url = `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
  }
  return removeDotSegments(url);
}

function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const [type, subtype, ...extra] = mediaType.split('/');
  if (!type || !subtype || extra.length > 0) return false;
  return mediaType === 'application/json' || mediaType === 'text/json' || subtype.endsWith('+json');
}

function decodeBody(operation: string, response: HttpResponse): unknown {
  const refuse = (detail: string) => new ApiError('body', operation, detail);
  if (!isJsonContentType(response.contentType)) {
    throw refuse(`content-type ${response.contentType ?? '(none)'} is not JSON`);
  }
  if (response.body === '') throw refuse('body is empty');
  let json: unknown;
  try {
    json = parseJson(response.body);
  } catch (error) {
    throw refuse(`body is not valid JSON (${messageChain(error)})`);
  }
  if (!isJsonObject(json)) throw refuse(`body is not a JSON object (got ${describeJson(json)})`);
  return json;
}

// Sends one operation's request and decodes its answer, the same way for every operation.
async function request<R>(
  http: HttpClient,
  baseUrl: string,
  path: string,
  decode: (json: unknown) => R,
): Promise<R> {
  let response: HttpResponse;
  try {
    response = await http.get(joinUrl(baseUrl, path));
  } catch (error) {
    if (error instanceof TransportError) throw new ApiError(error.kind, path, error.message);
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiError('status', path, `status ${response.status}`);
  }
  const json = decodeBody(path, response);
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof DecodeError) throw new ApiError('field', path, error.message);
    throw error;
  }
}

// One method per operation of the table, under the operation's name; the constructor makes them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiClient extends ConfigurationRequests {}

export class ApiClient {
  constructor(http: HttpClient, baseUrl: string = settings.configBaseUrl) {
    for (const { method, path, decode } of configurationOperations) {
      Object.defineProperty(this, method, { value: () => request(http, baseUrl, path, decode) });
    }
  }
}
