import { IncomingHttpHeaders, request as httpRequest } from 'node:http';

// Jest's environment keeps Node's own fetch here; the global one is a stub under jest-expo.
declare global {
  var nodeFetch: typeof fetch;
}

// Waits for something that happens a moment later (a reload, a stream event) without assuming
// how long it takes.
export async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('condition never held');
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  // The request line's target in place of the address's path: an absolute address, say.
  path?: string;
  body?: string;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  bytes: number;
  // False for an answer that broke off before its end.
  whole: boolean;
}

// A request through node:http, which sends the Host and Sec-Fetch-Mode it is given (Node's
// fetch sets both itself) and hands over an answer that broke off instead of throwing it away.
export function rawRequest(
  url: string,
  { method = 'GET', headers = {}, path, body }: RawRequest = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers, ...(path && { path }) }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A break is seen as an incomplete answer at its close.
      response.on('error', () => {});
      response.on('close', () => {
        const received = Buffer.concat(chunks);
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: received.toString(),
          bytes: received.length,
          whole: response.complete,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

// The cookies a browser keeps for one origin, enough for these tests: all on path "/", none
// with a domain.
export class CookieJar {
  private readonly cookies = new Map<string, { value: string; attributes: string }>();

  take(answer: Response | RawAnswer): void {
    const lines = 'whole' in answer ? answer.headers['set-cookie'] : answer.headers.getSetCookie();
    for (const line of lines ?? []) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const equals = pair.indexOf('=');
      const name = pair.slice(0, equals);
      if (attributes.some((attribute) => /^max-age=0$/i.test(attribute))) {
        this.cookies.delete(name);
      } else {
        this.cookies.set(name, {
          value: pair.slice(equals + 1),
          attributes: attributes.join('; '),
        });
      }
    }
  }

  value(name: string): string | undefined {
    return this.cookies.get(name)?.value;
  }

  attributes(name: string): string | undefined {
    return this.cookies.get(name)?.attributes;
  }

  header(): string {
    return [...this.cookies].map(([name, { value }]) => `${name}=${value}`).join('; ');
  }
}
