import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { randomUUID } from 'node:crypto';

import {
  isExpoPushToken,
  isObject,
  messagesPerRequest,
  PushReceipt,
  PushTicket,
  receiptIdsPerRequest,
  receiptsPath,
  RequestError,
  sendPath,
} from './expo_push_api';

// A stand-in of the Expo push service on this machine, keeping to the request and answer
// shapes of its documentation (see expo_push_api.ts) and checking what the service checks:
// JSON, one message or an array of up to 100, each to an Expo push token, each within the
// 4096 bytes FCM and APNs carry. What becomes of a message is the owner's to say.

export interface StandInMessage {
  to: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

// A message refused with an error kind, or taken with the receipt it will have.
export type Delivery = { refused: string; message: string } | { receipt: PushReceipt };

export type Deliver = (message: StandInMessage) => Delivery;

// The documentation's limit on a notification's payload.
const largestMessageBytes = 4096;

type Refusal = { refused: RequestError };

const refuse = (code: string, message: string): Refusal => ({ refused: { code, message } });

function readMessages(body: unknown): StandInMessage[] | Refusal {
  const items = Array.isArray(body) ? body : [body];
  const messages: StandInMessage[] = [];
  for (const item of items) {
    if (!isObject(item)) return refuse('VALIDATION_ERROR', 'each message must be an object');
    const { to, title, body: text, data = {} } = item;
    const recipients = Array.isArray(to) ? to : [to];
    if (recipients.length === 0 || !recipients.every((token) => typeof token === 'string')) {
      return refuse('VALIDATION_ERROR', '"to" must be a push token or an array of them');
    }
    const malformed = recipients.find((token) => !isExpoPushToken(token));
    if (malformed !== undefined) {
      return refuse(
        'VALIDATION_ERROR',
        `${JSON.stringify(malformed)} is not a valid Expo push token`,
      );
    }
    if (
      (title !== undefined && typeof title !== 'string') ||
      (text !== undefined && typeof text !== 'string')
    ) {
      return refuse('VALIDATION_ERROR', '"title" and "body" must be strings');
    }
    if (!isObject(data)) return refuse('VALIDATION_ERROR', '"data" must be an object');
    for (const token of recipients) messages.push({ to: token, title, body: text, data });
  }
  if (messages.length > messagesPerRequest) {
    return refuse(
      'PUSH_TOO_MANY_NOTIFICATIONS',
      `a request may carry ${messagesPerRequest} notifications at most, this one carries ${messages.length}`,
    );
  }
  return messages;
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function standInPushService(deliver: Deliver): Hono {
  const receipts = new Map<string, PushReceipt>();
  const app = new Hono();
  // Only its own answers: the preview mounts it beside an event stream.
  app.use(sendPath, compress());
  app.use(receiptsPath, compress());

  const refused = (error: RequestError, status: 400 | 415 = 400) => ({
    answer: { errors: [error] },
    status,
  });

  async function readJson(request: Request) {
    if (!isJson(request.headers.get('content-type') ?? undefined)) {
      return refused(
        { code: 'VALIDATION_ERROR', message: 'the body must be application/json' },
        415,
      );
    }
    try {
      return { body: (await request.json()) as unknown };
    } catch {
      return refused({ code: 'VALIDATION_ERROR', message: 'the body is not JSON' });
    }
  }

  app.post(sendPath, async (c) => {
    const read = await readJson(c.req.raw);
    if ('answer' in read) return c.json(read.answer, read.status);
    const messages = readMessages(read.body);
    if ('refused' in messages) return c.json({ errors: [messages.refused] }, 400);
    const tickets = messages.map((message): PushTicket => {
      if (Buffer.byteLength(JSON.stringify(message)) > largestMessageBytes) {
        return {
          status: 'error',
          message: `the notification is larger than ${largestMessageBytes} bytes`,
          details: { error: 'MessageTooBig' },
        };
      }
      const delivery = deliver(message);
      if ('refused' in delivery) {
        return { status: 'error', message: delivery.message, details: { error: delivery.refused } };
      }
      const id = randomUUID();
      receipts.set(id, delivery.receipt);
      return { status: 'ok', id };
    });
    return c.json({ data: tickets });
  });

  app.post(receiptsPath, async (c) => {
    const read = await readJson(c.req.raw);
    if ('answer' in read) return c.json(read.answer, read.status);
    const ids = isObject(read.body) ? read.body.ids : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return c.json(
        { errors: [{ code: 'VALIDATION_ERROR', message: '"ids" must be an array of ticket ids' }] },
        400,
      );
    }
    if (ids.length > receiptIdsPerRequest) {
      return c.json(
        {
          errors: [
            { code: 'VALIDATION_ERROR', message: `at most ${receiptIdsPerRequest} ids a request` },
          ],
        },
        400,
      );
    }
    // Ids the service does not know are left out, as receipts not yet written are.
    const known = ids.flatMap((id) => {
      const receipt = receipts.get(id);
      return receipt ? [[id, receipt] as const] : [];
    });
    return c.json({ data: Object.fromEntries(known) });
  });
  return app;
}
