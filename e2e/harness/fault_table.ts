import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { LosslessNumber, stringify } from 'lossless-json';

import {
  ConfigurationPath,
  configurationOperations,
} from '../../src/api_call/configuration_operations';
import { isJsonObject, parseJson } from '../../src/model/json';
import type { ConfigFault, FaultableConfigService, FaultTarget } from './config_service';

export const configurationPaths: readonly ConfigurationPath[] = configurationOperations.map(
  ({ path }) => path,
);

function requestedPath(request: Request): ConfigurationPath {
  const name = new URL(request.url).pathname.split('/').pop();
  const path = configurationPaths.find((candidate) => candidate === name);
  if (!path) throw new Error(`${request.url} is not a configuration answer`);
  return path;
}

// For each answer, a field of its record given a value of another kind than the decoder reads.
const wrongKinds: Record<ConfigurationPath, { key: string; value: unknown }> = {
  'app-configurations': { key: 'required_flash_screen', value: 'yes' },
  // An integer written with a fraction: the same number, but not an integer lexeme.
  'walk-through': { key: 'id', value: new LosslessNumber('1.0') },
  'progress-bars': { key: 'loader_style', value: 5 },
  'splash-configuration': { key: 'enable_splash_logo', value: 'true' },
  'about-app-configurations': { key: 'is_show_social', value: 'no' },
  'share-content': { key: 'content', value: true },
  'exit-popup-configuration': { key: 'enable_Image', value: 0 },
  'theme-style': { key: 'theme_color', value: 1 },
};

// The answer text with its wrong-kind field; the walkthrough's record is the first of its list.
function withWrongKind(path: ConfigurationPath, text: string): string {
  const { key, value } = wrongKinds[path];
  const answer = parseJson(text);
  const data = isJsonObject(answer) ? answer.data : undefined;
  const record: unknown = Array.isArray(data) ? data[0] : data;
  if (!isJsonObject(record) || !Object.hasOwn(record, key)) {
    throw new Error(`the answer of ${path} has no field "${key}" to spoil`);
  }
  record[key] = value;
  return stringify(answer) ?? '';
}

// The served answer with another body (or status, or content type); without its entity tag, so
// that the browser never takes a spoilt answer for the real one.
function answerWith(
  response: Response,
  body: string,
  init: { status?: number; contentType?: string } = {},
): Response {
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('etag');
  if (init.contentType) headers.set('content-type', init.contentType);
  return new Response(body, { status: init.status ?? response.status, headers });
}

// No answer at all: the connection ends as soon as the request is in.
const cutConnection: ConfigFault = (_request, _serve, socket) => {
  socket.destroy();
  return RESPONSE_ALREADY_SENT;
};

// The answer only comes once the app has given up on it (its request is aborted), so it is
// slower than the app's time-out whatever that is.
const answerAfterTheAppGivesUp: ConfigFault = async (request, serve) => {
  const { signal } = request;
  if (!signal.aborted) {
    await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
  }
  return serve();
};

const status500: ConfigFault = async (_request, serve) => {
  const answer = await serve();
  return answerWith(answer, await answer.text(), { status: 500 });
};

// A trailing comma before the closing brace.
const malformedJson: ConfigFault = async (_request, serve) => {
  const answer = await serve();
  const text = (await answer.text()).trimEnd();
  if (!text.endsWith('}')) throw new Error('the answer does not end with a closing brace');
  return answerWith(answer, `${text.slice(0, -1)},}`);
};

const wrongKindField: ConfigFault = async (request, serve) => {
  const answer = await serve();
  return answerWith(answer, withWrongKind(requestedPath(request), await answer.text()));
};

const htmlContentType: ConfigFault = async (_request, serve) => {
  const answer = await serve();
  return answerWith(answer, await answer.text(), { contentType: 'text/html; charset=utf-8' });
};

const redirectToItself: ConfigFault = (request) =>
  new Response(null, { status: 302, headers: { location: request.url } });

// The real status line and headers (its full length included), half the body, then the
// connection ends.
const truncatedBody: ConfigFault = async (_request, serve, socket) => {
  const answer = await serve();
  const body = Buffer.from(await answer.text());
  const head = [`HTTP/1.1 ${answer.status} OK`];
  answer.headers.forEach((value, name) => {
    if (name !== 'content-length') head.push(`${name}: ${value}`);
  });
  head.push(`content-length: ${body.length}`, '', '');
  socket.end(
    Buffer.concat([Buffer.from(head.join('\r\n')), body.subarray(0, Math.floor(body.length / 2))]),
  );
  return RESPONSE_ALREADY_SENT;
};

export interface FaultCase {
  name: string;
  // Costs the app's whole time-out.
  slow: boolean;
  // What the browser reports for the failed request of a target's path; none when the fault
  // is an answer that the app itself refuses.
  networkError?(target: FaultTarget): string;
  // What the app logs after "Configuration request failed: <path>: ".
  failure(path: ConfigurationPath): RegExp;
  // Makes the service fail the target's requests this way.
  apply(service: FaultableConfigService, target: FaultTarget): Promise<void>;
}

function answerFault(fault: ConfigFault, failure: (path: ConfigurationPath) => RegExp) {
  return {
    slow: false,
    failure,
    apply: async (service: FaultableConfigService, target: FaultTarget) =>
      service.fault(target, fault),
  };
}

function failedRequest(fault: ConfigFault, networkError: string) {
  return {
    ...answerFault(fault, () => /^connection failed/),
    networkError: () => networkError,
  };
}

export const faultTable: readonly FaultCase[] = [
  {
    name: 'the service down',
    slow: false,
    failure: () => /^connection failed/,
    // All at once, the port refuses connections; for one path, its connections are cut.
    networkError: (target) =>
      target === 'every path' ? 'net::ERR_CONNECTION_REFUSED' : 'net::ERR_EMPTY_RESPONSE',
    apply: async (service, target) => {
      if (target === 'every path') await service.close();
      else service.fault(target, cutConnection);
    },
  },
  { name: 'a 500 answer', ...answerFault(status500, () => /^status 500$/) },
  {
    name: 'an answer slower than the time-out',
    ...answerFault(answerAfterTheAppGivesUp, () => /^no answer within \d+ ms$/),
    slow: true,
    // The app's own time-out aborts the request.
    networkError: () => 'net::ERR_ABORTED',
  },
  { name: 'malformed JSON', ...answerFault(malformedJson, () => /^body is not valid JSON/) },
  {
    name: 'a field of the wrong kind',
    ...answerFault(wrongKindField, (path) => new RegExp(`\\.${wrongKinds[path].key} must be `)),
  },
  {
    name: 'an HTML content type',
    ...answerFault(htmlContentType, () => /^content-type text\/html.* is not JSON$/),
  },
  { name: 'a redirect loop', ...failedRequest(redirectToItself, 'net::ERR_TOO_MANY_REDIRECTS') },
  {
    name: 'a truncated body',
    ...failedRequest(truncatedBody, 'net::ERR_CONTENT_LENGTH_MISMATCH'),
  },
];

// Takes the faults away and brings the service back if a fault took it down.
export async function endFaults(service: FaultableConfigService): Promise<void> {
  service.clearFaults();
  await service.reopen();
}
