import { listen, RunningService } from '../listen';
import { receiptsPath, sendPath } from './expo_push_api';
import { runPush } from './push_command';
import { Delivery, StandInMessage, standInPushService } from './stand_in_push_service';

// Node's own fetch, which the command uses; jest-expo puts a stub in its place.
beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => nodeFetch(input, init));
});

// A token says what the stand-in does with a message to it: "refused-KIND" refuses it with
// that kind, "receipt-KIND" takes it and writes an error receipt of that kind.
function delivery({ to }: StandInMessage): Delivery {
  // A token without such a prefix, like ExponentPushToken[a], does not match, so the empty array
  // leaves verdict undefined and the message gets a ticket and an ok receipt. For
  // ExponentPushToken[receipt-DeviceNotRegistered] verdict is "receipt" and kind is
  // "DeviceNotRegistered".
  const [, verdict, kind] = /\[(refused|receipt)-(\w+)\]/.exec(to) ?? [];
  if (verdict === 'refused') return { refused: kind, message: `${to} was refused` };
  if (verdict === 'receipt') {
    return { receipt: { status: 'error', message: 'gone', details: { error: kind } } };
  }
  return { receipt: { status: 'ok' } };
}

interface SeenRequest {
  path: string;
  headers: Headers;
  body: unknown;
}

let service: RunningService;
let seen: SeenRequest[];
// The access token the stand-in asks for; none by default.
let requiredAccessToken: string | undefined;

beforeEach(async () => {
  seen = [];
  requiredAccessToken = undefined;
  const standIn = standInPushService(delivery);
  service = await listen(async (request) => {
    seen.push({
      path: new URL(request.url).pathname,
      headers: request.headers,
      body: await request
        .clone()
        .json()
        .catch(() => undefined),
    });
    if (
      requiredAccessToken !== undefined &&
      request.headers.get('authorization') !== `Bearer ${requiredAccessToken}`
    ) {
      return Response.json(
        { errors: [{ code: 'UNAUTHORIZED', message: 'The bearer token is invalid' }] },
        { status: 401 },
      );
    }
    return standIn.fetch(request);
  }, 0);
});
afterEach(() => service.close());

const token = (name: string) => `ExponentPushToken[${name}]`;

/**
 * The environment is empty unless a test passes one, so an EXPO_ACCESS_TOKEN set in the shell that
 * runs the tests cannot change what is sent.
 */
function push(args: string[], env: Record<string, string> = {}) {
  return runPush([...args, '--service', service.url], env);
}

/**
 * The token's square brackets are escaped, as they would otherwise be read as a character class.
 * The id pattern is 36 hex digits and hyphens, the length of a UUID.
 */
const ticketLine = (to: string) =>
  new RegExp(`^${to.replace(/[[\]]/g, '\\$&')}: ticket [0-9a-f-]{36}$`);

describe('sending', () => {
  test('one message per token with the address in data.url; a line per token; refused ones fail the run', async () => {
    const result = await push([
      '--to',
      token('a'),
      '--to',
      'ExpoPushToken[b]',
      '--to',
      token('refused-DeviceNotRegistered'),
      '--title',
      'Order shipped',
      '--body',
      'Your parcel is on its way',
      '--url',
      'https://shop.example/orders/1',
    ]);
    // One refusal is enough for exit code 1, even though the other two messages got their tickets.
    expect(result.exitCode).toBe(1);
    expect(result.lines).toHaveLength(3);
    expect(result.lines[0]).toMatch(ticketLine(token('a')));
    expect(result.lines[1]).toMatch(ticketLine('ExpoPushToken[b]'));
    expect(result.lines[2]).toBe(
      `${token('refused-DeviceNotRegistered')}: refused, DeviceNotRegistered (${token('refused-DeviceNotRegistered')} was refused)`,
    );
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe(sendPath);
    expect(seen[0].headers.get('accept-encoding')).toMatch(/gzip/);
    // With no access token in the environment the client leaves the header out altogether instead
    // of sending an empty bearer.
    expect(seen[0].headers.get('authorization')).toBeNull();
    // The refused token is in the request as well: the command sends every well-formed token and
    // learns of the refusal only from its ticket.
    expect(seen[0].body).toEqual(
      [token('a'), 'ExpoPushToken[b]', token('refused-DeviceNotRegistered')].map((to) => ({
        to,
        title: 'Order shipped',
        body: 'Your parcel is on its way',
        data: { url: 'https://shop.example/orders/1' },
      })),
    );
  });

  test('more than a request carries goes in requests of 100, and every ticket comes back', async () => {
    const tokens = Array.from({ length: 250 }, (_, index) => token(`device-${index}`));
    const result = await push([
      ...tokens.flatMap((to) => ['--to', to]),
      '--title',
      'T',
      '--body',
      'B',
    ]);
    expect(result.exitCode).toBe(0);
    // The messages are cut at 0, 100 and 200, so the last request carries the 50 left over.
    expect(seen.map(({ body }) => (body as unknown[]).length)).toEqual([100, 100, 50]);
    // Line N belongs to token N across the request boundaries, because the outcomes keep the order
    // of the messages.
    tokens.forEach((to, index) => expect(result.lines[index]).toMatch(ticketLine(to)));
    expect(seen[0].body).toContainEqual({ to: tokens[0], title: 'T', body: 'B', data: {} });
  });

  test("a notification over the service's 4096 bytes is refused as MessageTooBig", async () => {
    // The command does not measure the notification itself, so this refusal comes back as a
    // ticket, like any other kind. The body alone, at 5000 bytes, is over the limit.
    const result = await push(['--to', token('a'), '--title', 'T', '--body', 'x'.repeat(5000)]);
    expect(result).toEqual({
      lines: [`${token('a')}: refused, MessageTooBig (the notification is larger than 4096 bytes)`],
      exitCode: 1,
    });
  });

  test('the access token goes as a bearer token and is never printed', async () => {
    requiredAccessToken = 'secret-access-token-1234';
    const sent = await push(['--to', token('a'), '--title', 'T', '--body', 'B'], {
      EXPO_ACCESS_TOKEN: requiredAccessToken,
    });
    expect(sent.exitCode).toBe(0);
    // The server still requires the first token, so this other one gets the 401 with an `errors`
    // array, whose code and message end up in the line.
    const refused = await push(['--to', token('a'), '--title', 'T', '--body', 'B'], {
      EXPO_ACCESS_TOKEN: 'a-revoked-token-5678',
    });
    expect(refused).toEqual({
      lines: [
        `${token('a')}: not sent, the service refused the request (HTTP 401): UNAUTHORIZED: The bearer token is invalid`,
      ],
      exitCode: 1,
    });
    expect([...sent.lines, ...refused.lines].join('\n')).not.toMatch(/secret-access|revoked-token/);
  });

  test('a service that cannot be reached fails the run, naming it', async () => {
    // The address is kept before closing, so that the command is pointed at a port where nothing
    // listens any more.
    const url = service.url;
    await service.close();
    const result = await runPush(
      ['--to', token('a'), '--title', 'T', '--body', 'B', '--service', url],
      {},
    );
    expect(result.exitCode).toBe(1);
    // The pattern has no end anchor: the reason in parentheses that follows comes from the failed
    // connection and is left open.
    expect(result.lines).toEqual([
      expect.stringMatching(
        `^${token('a').replace(/[[\]]/g, '\\$&')}: not sent, ${url} could not be reached`,
      ),
    ]);
    // afterEach closes whatever `service` holds, so a running server takes the place of the one
    // closed above.
    service = await listen(() => new Response(), 0);
  });
});

describe('receipts', () => {
  test('--receipts asks for the receipt of every ticket and prints each', async () => {
    const result = await push([
      '--to',
      token('a'),
      '--to',
      token('receipt-DeviceNotRegistered'),
      '--to',
      token('refused-MessageRateExceeded'),
      '--title',
      'T',
      '--body',
      'B',
      '--receipts',
    ]);
    expect(result.exitCode).toBe(1);
    // A ticket line ends with its id, which is made up anew for each run, so the ids are read from
    // the output to build the expected receipt lines.
    const ids = result.lines.slice(0, 2).map((line) => line.split(' ').at(-1));
    expect(result.lines.slice(2)).toEqual([
      `${token('refused-MessageRateExceeded')}: refused, MessageRateExceeded (${token('refused-MessageRateExceeded')} was refused)`,
      `receipt ${ids[0]} (${token('a')}): ok`,
      `receipt ${ids[1]} (${token('receipt-DeviceNotRegistered')}): DeviceNotRegistered (gone)`,
    ]);
    // Only the two accepted messages have a ticket id to ask about; the refused one is missing
    // from the second request.
    expect(seen[1]).toMatchObject({ path: receiptsPath, body: { ids } });
  });

  test('a receipt the service has not written yet is said to be so, without failing the run', async () => {
    await service.close();
    // This server gives a fixed ticket and an empty set of receipts; the id missing from that set
    // is what the client takes as not written yet.
    service = await listen(
      async (request) =>
        new URL(request.url).pathname === receiptsPath
          ? Response.json({ data: {} })
          : Response.json({ data: [{ status: 'ok', id: 'ticket-1' }] }),
      0,
    );
    const result = await push(['--to', token('a'), '--title', 'T', '--body', 'B', '--receipts']);
    expect(result).toEqual({
      lines: [
        `${token('a')}: ticket ticket-1`,
        `receipt ticket-1 (${token('a')}): not written yet (the service writes it once FCM or APNs has taken the notification)`,
      ],
      exitCode: 0,
    });
  });
});

describe('a command line that cannot be run', () => {
  // Complete and valid by itself, so a row that extends it fails only for the option it adds.
  const valid = ['--to', token('a'), '--title', 'T', '--body', 'B'];
  test.each([
    [[], /--to is required/],
    [
      ['--to', 'fcm-registration-token:APA91b', '--title', 'T', '--body', 'B'],
      /"fcm-registration-token:APA91b" is not an Expo push token: the Expo push service takes only ExponentPushToken\[…\] or ExpoPushToken\[…\]/,
    ],
    [['--to', 'ExponentPushToken[]', '--title', 'T', '--body', 'B'], /is not an Expo push token/],
    [['--to', token('a'), '--body', 'B'], /--title is required/],
    [['--to', token('a'), '--title', 'T', '--body', '  '], /--body is required/],
    [[...valid, '--url', '/orders/1'], /--url "\/orders\/1" is not an absolute address/],
    [
      [...valid, '--service', 'https://exp.host/--/api'],
      /--service "https:\/\/exp.host\/--\/api" is not an origin/,
    ],
    [[...valid, '--service', 'ftp://127.0.0.1'], /is not an origin/],
    [[...valid, '--badge', '1'], /Unknown option '--badge'/],
  ])('%j', async (args, problem) => {
    // Called directly because `push` appends its own --service, and the last value given for an
    // option wins, which would hide the rows that test a bad one.
    const result = await runPush(args, {});
    expect(result.exitCode).toBe(2);
    expect(result.lines.join('\n')).toMatch(problem);
    expect(result.lines.at(-1)).toMatch(/^usage: npm run push -- --to TOKEN/);
    expect(seen).toEqual([]);
  });
});
