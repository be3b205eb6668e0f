import { request as httpRequest } from 'node:http';

export interface JsonAnswer {
  status: number;
  // Undefined when the answer is not JSON.
  body: unknown;
}

// Long enough for a provider on this machine or the local network.
const answerTimeoutMs = 10_000;

// A server-to-server request with Node's own client, the way a site talks to its identity
// provider: a form posted, or a plain GET, and a JSON answer.
export function requestJson(
  url: string,
  { headers = {}, form }: { headers?: Record<string, string>; form?: Record<string, string> } = {},
): Promise<JsonAnswer> {
  const body = form === undefined ? undefined : new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          accept: 'application/json',
          ...(body !== undefined && { 'content-type': 'application/x-www-form-urlencoded' }),
          ...headers,
        },
        timeout: answerTimeoutMs,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    outgoing.once('timeout', () =>
      outgoing.destroy(new Error(`no answer within ${answerTimeoutMs / 1000} seconds`)),
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
