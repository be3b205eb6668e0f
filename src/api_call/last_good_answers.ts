import { isJsonObject, parseJson } from '../model/json';
import type { Encodable } from '../model/record_fields';
import { readText, writeText } from '../platform/preferences';
import type { ConfigurationPath } from './configuration_operations';
import { describePayloadProblem, payloadProblem } from './payload_rule';

const keyPrefix = 'configuration:';

export interface StoredAnswer {
  receivedAt: string;
  answer: unknown;
}

export type ConfigurationAnswer = Encodable;

// Why an answer that decodes must not take the place of a good one (`{}`, `{"success": false}`,
// another operation's answer), or undefined when it may: the rule the operator's check applies.
export function reasonNotToKeep(
  path: ConfigurationPath,
  record: ConfigurationAnswer,
): string | undefined {
  const problem = payloadProblem(path, record);
  return problem && describePayloadProblem(path, problem);
}

// The last good answer of each configuration operation, with the time it arrived; the
// fallback when the service cannot be reached.
export async function saveLastGoodAnswer(
  path: string,
  record: ConfigurationAnswer,
  receivedAt: Date,
): Promise<void> {
  const stored = { receivedAt: receivedAt.toISOString(), answer: record.toJson() };
  await writeText(keyPrefix + path, JSON.stringify(stored));
}

// Undefined when nothing is stored; throws when what is stored is not a stored answer.
export async function readLastGoodAnswer(path: string): Promise<StoredAnswer | undefined> {
  const text = await readText(keyPrefix + path);
  if (text === undefined) {
    return undefined;
  }
  const stored = parseJson(text);
  if (!isJsonObject(stored) || typeof stored.receivedAt !== 'string' || !('answer' in stored)) {
    throw new Error(`the stored answer of ${path} is not one this app wrote`);
  }
  return { receivedAt: stored.receivedAt, answer: stored.answer };
}
