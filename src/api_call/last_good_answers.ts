import { isJsonObject, parseJson } from '../model/json';
import { readText, writeText } from '../platform/preferences';

const keyPrefix = 'configuration:';

export interface StoredAnswer {
  receivedAt: string;
  answer: unknown;
}

// The last answer of each configuration operation that decoded, with the time it arrived;
// the fallback when the service cannot be reached.
export async function saveLastGoodAnswer(
  path: string,
  record: { toJson(): unknown },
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
