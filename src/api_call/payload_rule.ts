import { isJsonObject, JsonObject } from '../model/json';
import type { Encodable } from '../model/record_fields';
import { isBlankShareText } from '../model/share_content_api/share_content_model';
import type { ConfigurationPath } from './configuration_operations';
import { recordShapes } from './record_shapes';

// Why a decoded answer may not stand in for its operation when the service cannot be reached.
// `index` is the payload entry at fault: 0 for a payload that is not a list.
export type PayloadProblem =
  | { kind: 'no payload' }
  | { kind: 'no entries' }
  | { kind: 'no keys'; index: number }
  | { kind: 'blank share text' }
  | { kind: 'not a success' };

// The answer is measured as the app would keep it: its to-JSON step writes an absent field as
// null, and the decoder reads null as absent.
const holdsAnyKey = (entry: unknown, keys: readonly string[]) =>
  isJsonObject(entry) && keys.some((key) => entry[key] !== null && entry[key] !== undefined);

// The one rule for a last good answer, shared by the app and the operator's check: a payload,
// every entry of it with at least one key of its record (else it is another operation's answer
// or none), a share text that is not blank, and `success` not false.
export function payloadProblem(
  path: ConfigurationPath,
  answer: Encodable,
): PayloadProblem | undefined {
  const shape = recordShapes[path];
  const { success, data } = answer.toJson();
  if (data === null || data === undefined) return { kind: 'no payload' };
  const entries: unknown[] = shape.payloadIsList && Array.isArray(data) ? data : [data];
  if (entries.length === 0) return { kind: 'no entries' };
  const index = entries.findIndex((entry) => !holdsAnyKey(entry, shape.payloadKeys));
  if (index !== -1) return { kind: 'no keys', index };
  const { content } = data as JsonObject;
  if (path === 'share-content' && typeof content === 'string' && isBlankShareText(content)) {
    return { kind: 'blank share text' };
  }
  return success === false ? { kind: 'not a success' } : undefined;
}

// Where in the answer the entry at fault sits.
export function payloadEntryName(path: ConfigurationPath, index: number): string {
  return recordShapes[path].payloadIsList ? `data[${index}]` : 'data';
}

export function describePayloadProblem(path: ConfigurationPath, problem: PayloadProblem): string {
  switch (problem.kind) {
    case 'no payload':
      return 'no payload: "data" is missing or null';
    case 'no entries':
      return 'no payload: "data" is an empty list';
    case 'no keys':
      return `${payloadEntryName(path, problem.index)} has none of the keys of ${recordShapes[path].payload}`;
    case 'blank share text':
      return 'data.content is empty or only white space: there is no text to share';
    case 'not a success':
      return '"success" is false';
  }
}
