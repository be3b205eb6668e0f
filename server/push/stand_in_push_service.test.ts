import { receiptsPath, sendPath } from './expo_push_api';
import { standInPushService } from './stand_in_push_service';

const service = standInPushService(() => ({ receipt: { status: 'ok' } }));

const message = (to: unknown = 'ExponentPushToken[a]') => ({ to, title: 'T', body: 'B' });

function post(path: string, body: unknown, contentType = 'application/json') {
  return service.request(path, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('what the stand-in refuses as a whole request', () => {
  test.each<[string, () => Response | Promise<Response>, number, string]>([
    [
      'a form body',
      () => post(sendPath, 'to=x', 'application/x-www-form-urlencoded'),
      415,
      'VALIDATION_ERROR',
    ],
    ['text that is not JSON', () => post(sendPath, '[{'), 400, 'VALIDATION_ERROR'],
    [
      'a message that is not an object',
      () => post(sendPath, ['ExponentPushToken[a]']),
      400,
      'VALIDATION_ERROR',
    ],
    ['an FCM token', () => post(sendPath, [message('dGVzdDpBUEE5MWI')]), 400, 'VALIDATION_ERROR'],
    [
      'data that is not an object',
      () => post(sendPath, [{ ...message(), data: 'x' }]),
      400,
      'VALIDATION_ERROR',
    ],
    [
      '101 messages',
      () =>
        post(
          sendPath,
          Array.from({ length: 101 }, () => message()),
        ),
      400,
      'PUSH_TOO_MANY_NOTIFICATIONS',
    ],
    [
      'one message to 101 tokens',
      () => post(sendPath, message(Array(101).fill('ExpoPushToken[a]'))),
      400,
      'PUSH_TOO_MANY_NOTIFICATIONS',
    ],
    ['receipts without ids', () => post(receiptsPath, {}), 400, 'VALIDATION_ERROR'],
    [
      '1001 receipt ids',
      () => post(receiptsPath, { ids: Array(1001).fill('x') }),
      400,
      'VALIDATION_ERROR',
    ],
  ])('%s', async (_, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ errors: [{ code, message: expect.any(String) }] });
  });
});

test('one message or an array, a ticket for each recipient, each with its receipt', async () => {
  const single = await (await post(sendPath, message())).json();
  const spread = await (
    await post(sendPath, [message(['ExpoPushToken[b]', 'ExpoPushToken[c]'])])
  ).json();
  const tickets = [...single.data, ...spread.data];
  expect(tickets).toEqual(Array(3).fill({ status: 'ok', id: expect.any(String) }));
  const ids = tickets.map(({ id }) => id);
  const receipts = await (await post(receiptsPath, { ids: [...ids, 'unknown'] })).json();
  expect(receipts).toEqual({ data: Object.fromEntries(ids.map((id) => [id, { status: 'ok' }])) });
});
