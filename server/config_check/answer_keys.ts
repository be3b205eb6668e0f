import type { ConfigurationPath } from '../../src/api_call/configuration_operations';
import { recordShapes } from '../../src/api_call/record_shapes';

// A key of an answer as the operator's reference and the check name it: an envelope key alone,
// a payload key under `data.`, a key of the walkthrough's entries under `data[].`.
export function payloadKeyName(path: ConfigurationPath, key: string): string {
  return `${recordShapes[path].payloadIsList ? 'data[]' : 'data'}.${key}`;
}

// Every key that the records of one answer decode, in the records' order.
export function answerKeyNames(path: ConfigurationPath): string[] {
  const shape = recordShapes[path];
  return [...shape.envelopeKeys, ...shape.payloadKeys.map((key) => payloadKeyName(path, key))];
}

// The same for a key given with its part of the answer.
export function answerKeyName(
  path: ConfigurationPath,
  part: 'envelope' | 'payload',
  key: string,
): string {
  return part === 'envelope' ? key : payloadKeyName(path, key);
}
