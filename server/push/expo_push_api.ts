// The Expo push service's HTTP API, as "Send notifications with the Expo Push Service"
// (https://docs.expo.dev/push-notifications/sending-notifications/) describes it: a POST of up
// to 100 messages answered by one ticket each, in order; a POST of ticket ids answered by their
// receipts; an `errors` array in place of `data` when the request as a whole is refused.

export const expoPushOrigin = 'https://exp.host';
export const sendPath = '/--/api/v2/push/send';
export const receiptsPath = '/--/api/v2/push/getReceipts';
export const messagesPerRequest = 100;
export const receiptIdsPerRequest = 1000;

// The service sends only to the tokens expo-notifications' getExpoPushTokenAsync gives, never
// to an FCM or APNs device token.
const expoPushTokenPattern = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;

export function isExpoPushToken(token: string): boolean {
  return expoPushTokenPattern.test(token);
}

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { url?: string };
}

// A ticket or receipt error names its kind in details.error (DeviceNotRegistered,
// MessageTooBig, MessageRateExceeded, InvalidCredentials, ...).
export interface PushError {
  status: 'error';
  message: string;
  details?: { error?: string };
}

export type PushTicket = { status: 'ok'; id: string } | PushError;
export type PushReceipt = { status: 'ok' } | PushError;

export interface RequestError {
  code: string;
  message: string;
}

// What a reader is told of a refusal: the kind the service names, else its message.
export function errorKind(error: PushError): string {
  return error.details?.error ?? error.message;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPushError(value: unknown): value is PushError {
  return (
    isObject(value) &&
    value.status === 'error' &&
    typeof value.message === 'string' &&
    (value.details === undefined || isObject(value.details))
  );
}

export function isPushTicket(value: unknown): value is PushTicket {
  return (
    (isObject(value) && value.status === 'ok' && typeof value.id === 'string') || isPushError(value)
  );
}

export function isPushReceipt(value: unknown): value is PushReceipt {
  return (isObject(value) && value.status === 'ok') || isPushError(value);
}

// The request-level errors of an answer, if it has them.
export function requestErrors(answer: unknown): RequestError[] | undefined {
  if (!isObject(answer) || !Array.isArray(answer.errors)) return undefined;
  return answer.errors.map((error) =>
    isObject(error)
      ? { code: String(error.code ?? 'UNKNOWN'), message: String(error.message ?? '') }
      : { code: 'UNKNOWN', message: String(error) },
  );
}

export function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    parts.push(items.slice(start, start + size));
  }
  return parts;
}
