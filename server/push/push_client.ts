import {
  chunks,
  isPushReceipt,
  isPushTicket,
  messagesPerRequest,
  PushMessage,
  PushReceipt,
  PushTicket,
  receiptIdsPerRequest,
  receiptsPath,
  requestErrors,
  sendPath,
} from './expo_push_api';

export interface PushService {
  origin: string;
  // EXPO_ACCESS_TOKEN, for a project that requires it (enhanced push security).
  accessToken?: string;
}

// Long enough for a loaded service, short enough that a silent one does not hold the command.
const requestTimeoutMs = 30_000;

// A request that brought no answer to use, and why; it is said of each message it carried.
export interface FailedRequest {
  failed: string;
}

type Answer = { data: unknown } | FailedRequest;

async function post(service: PushService, path: string, body: unknown): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(new URL(path, service.origin), {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'accept-encoding': 'gzip, deflate',
        'content-type': 'application/json',
        ...(service.accessToken && { authorization: `Bearer ${service.accessToken}` }),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
  } catch (error) {
    const reason = error as Error;
    return {
      failed:
        reason.name === 'TimeoutError'
          ? `no answer from ${service.origin} in ${requestTimeoutMs / 1000} s`
          : `${service.origin} could not be reached (${(reason.cause as Error | undefined)?.message ?? reason.message})`,
    };
  }
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = undefined;
  }
  const errors = requestErrors(answer);
  if (errors) {
    const said = errors.map(({ code, message }) => `${code}: ${message}`).join('; ');
    return { failed: `the service refused the request (HTTP ${response.status}): ${said}` };
  }
  if (!response.ok) return { failed: `the service answered HTTP ${response.status}` };
  if (typeof answer !== 'object' || answer === null || !('data' in answer)) {
    return { failed: 'the service answered with something other than its JSON' };
  }
  return { data: answer.data };
}

export type SendOutcome = { to: string } & ({ ticket: PushTicket } | FailedRequest);

// One outcome per message, in their order, the messages sent a request's worth at a time.
export async function sendMessages(
  service: PushService,
  messages: readonly PushMessage[],
): Promise<SendOutcome[]> {
  const outcomes: SendOutcome[] = [];
  for (const part of chunks(messages, messagesPerRequest)) {
    const answer = await post(service, sendPath, part);
    const tickets =
      'data' in answer && Array.isArray(answer.data) && answer.data.length === part.length
        ? answer.data
        : undefined;
    part.forEach(({ to }, index) => {
      if ('failed' in answer) outcomes.push({ to, failed: answer.failed });
      else if (!tickets)
        outcomes.push({ to, failed: 'the service did not answer a ticket per message' });
      else if (!isPushTicket(tickets[index]))
        outcomes.push({ to, failed: 'the service answered a ticket of unknown shape' });
      else outcomes.push({ to, ticket: tickets[index] });
    });
  }
  return outcomes;
}

// A receipt not yet written (the service writes it once FCM or APNs took the notification)
// is absent from the answer.
export type ReceiptOutcome = { id: string } & (
  { receipt: PushReceipt } | { receipt: undefined } | FailedRequest
);

export async function fetchReceipts(
  service: PushService,
  ids: readonly string[],
): Promise<ReceiptOutcome[]> {
  const outcomes: ReceiptOutcome[] = [];
  for (const part of chunks(ids, receiptIdsPerRequest)) {
    const answer = await post(service, receiptsPath, { ids: part });
    const receipts =
      'data' in answer && typeof answer.data === 'object' && answer.data !== null
        ? (answer.data as Record<string, unknown>)
        : undefined;
    for (const id of part) {
      if ('failed' in answer) outcomes.push({ id, failed: answer.failed });
      else if (!receipts) outcomes.push({ id, failed: 'the service did not answer its receipts' });
      else if (!Object.hasOwn(receipts, id)) outcomes.push({ id, receipt: undefined });
      else if (!isPushReceipt(receipts[id]))
        outcomes.push({ id, failed: 'the service answered a receipt of unknown shape' });
      else outcomes.push({ id, receipt: receipts[id] });
    }
  }
  return outcomes;
}
