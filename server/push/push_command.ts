// npm run push -- --to TOKEN [--to TOKEN ...] --title T --body B [--url U] [--service ORIGIN]
// [--receipts]: a notification to each token through the Expo push service.
import { parseArgs } from 'node:util';

import type { CommandResult } from '../config_check/config_check';
import {
  errorKind,
  expoPushOrigin,
  isExpoPushToken,
  PushError,
  PushMessage,
} from './expo_push_api';
import { fetchReceipts, PushService, sendMessages } from './push_client';

const usage =
  'usage: npm run push -- --to TOKEN [--to TOKEN ...] --title T --body B [--url U] [--service ORIGIN] [--receipts]';

/**
 * Kept apart from 1, which means that the command ran but a message or a receipt failed; with 2
 * nothing was sent.
 */
const usageExitCode = 2;

type Environment = Record<string, string | undefined>;

interface Command {
  messages: PushMessage[];
  service: PushService;
  receipts: boolean;
}

/**
 * Returns the normalised origin, or undefined for anything that has more to it. The client
 * resolves absolute paths against this value, so a path such as /--/api would be dropped without a
 * word; it is turned down here instead. A lone trailing slash passes, since a bare origin parses
 * with the path "/".
 */
function serviceOrigin(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const isOrigin =
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  return isOrigin ? url.origin : undefined;
}

/**
 * Without a base, the URL constructor throws on a relative address such as /orders/1. Any scheme
 * passes, so an app's own link scheme is accepted as well as https.
 */
function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Problems are collected, not returned at the first, so one run names them all. Unknown options,
 * missing values and stray arguments are different: strict parsing throws on them, and runPush
 * turns the error into a usage answer.
 */
function readCommand(args: string[], env: Environment): Command | { problems: string[] } {
  const { values } = parseArgs({
    args,
    options: {
      to: { type: 'string', multiple: true },
      title: { type: 'string' },
      body: { type: 'string' },
      url: { type: 'string' },
      service: { type: 'string' },
      receipts: { type: 'boolean' },
    },
    strict: true,
  });
  const tokens = values.to ?? [];
  const problems: string[] = [];
  if (tokens.length === 0) problems.push('--to is required: the Expo push token of each device');
  for (const token of tokens.filter((token) => !isExpoPushToken(token))) {
    problems.push(
      `--to ${JSON.stringify(token)} is not an Expo push token: the Expo push service takes only ExponentPushToken[…] or ExpoPushToken[…], the token the app reports as "expo", never a device's FCM or APNs token`,
    );
  }
  // Trimming serves the check only; the title and body are sent as they were typed.
  if (!values.title?.trim()) problems.push('--title is required and may not be empty');
  if (!values.body?.trim()) problems.push('--body is required and may not be empty');
  if (values.url !== undefined && !isAbsoluteUrl(values.url)) {
    problems.push(`--url ${JSON.stringify(values.url)} is not an absolute address (https://…)`);
  }
  const origin = values.service === undefined ? expoPushOrigin : serviceOrigin(values.service);
  if (origin === undefined) {
    problems.push(
      `--service ${JSON.stringify(values.service)} is not an origin (http:// or https://, a host and a port, nothing after)`,
    );
  }
  if (problems.length > 0) return { problems };
  const data = values.url === undefined ? {} : { url: values.url };
  // The assertions hold because a missing title or body, or an unusable origin, has already
  // returned as a problem. An empty EXPO_ACCESS_TOKEN counts as not set.
  return {
    messages: tokens.map((to) => ({ to, title: values.title!, body: values.body!, data })),
    service: { origin: origin!, accessToken: env.EXPO_ACCESS_TOKEN || undefined },
    receipts: values.receipts ?? false,
  };
}

/**
 * errorKind falls back to the message when the service names no kind, and the comparison then
 * keeps the same text from appearing twice. With both it reads like "DeviceNotRegistered (gone)".
 */
function refusal(error: PushError): string {
  const kind = errorKind(error);
  return kind === error.message ? kind : `${kind} (${error.message})`;
}

/**
 * Prints nothing itself: the caller gets the lines and the exit code. A failed message does not
 * end the run, so the others are still reported and their receipts fetched.
 */
export async function runPush(args: string[], env: Environment): Promise<CommandResult> {
  let command;
  try {
    command = readCommand(args, env);
  } catch (error) {
    return { lines: [(error as Error).message, usage], exitCode: usageExitCode };
  }
  if ('problems' in command) {
    return { lines: [...command.problems, usage], exitCode: usageExitCode };
  }
  const { messages, service, receipts } = command;

  const lines: string[] = [];
  let refused = false;
  const sent: { id: string; to: string }[] = [];
  for (const outcome of await sendMessages(service, messages)) {
    if ('failed' in outcome) {
      refused = true;
      lines.push(`${outcome.to}: not sent, ${outcome.failed}`);
    } else if (outcome.ticket.status === 'error') {
      refused = true;
      lines.push(`${outcome.to}: refused, ${refusal(outcome.ticket)}`);
    } else {
      sent.push({ id: outcome.ticket.id, to: outcome.to });
      lines.push(`${outcome.to}: ticket ${outcome.ticket.id}`);
    }
  }

  if (receipts && sent.length > 0) {
    // Receipts come back by ticket id alone, so this map finds the token for each line. It keeps
    // insertion order, so receipts are asked for and listed in the order of the tickets.
    const tokenOf = new Map(sent.map(({ id, to }) => [id, to]));
    for (const outcome of await fetchReceipts(service, [...tokenOf.keys()])) {
      const about = `receipt ${outcome.id} (${tokenOf.get(outcome.id)})`;
      if ('failed' in outcome) {
        refused = true;
        lines.push(`${about}: not fetched, ${outcome.failed}`);
      } else if (outcome.receipt === undefined) {
        // `refused` stays as it is here: a receipt that is merely late does not fail the run.
        lines.push(
          `${about}: not written yet (the service writes it once FCM or APNs has taken the notification)`,
        );
      } else if (outcome.receipt.status === 'error') {
        refused = true;
        lines.push(`${about}: ${refusal(outcome.receipt)}`);
      } else {
        lines.push(`${about}: ok`);
      }
    }
  }
  return { lines, exitCode: refused ? 1 : 0 };
}
