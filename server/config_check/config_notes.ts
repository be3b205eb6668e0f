import { isJsonObject, JsonObject } from '../../src/model/json';
import { fileName } from '../config_service/config_files';
import type { FileReading } from '../config_service/config_reading';
import { answerKeyName } from './answer_keys';
import { unusedFields } from './config_unused_fields';

// The objects of an answer's payload: its entries, for the walkthrough's list.
function payloadObjects(data: unknown): JsonObject[] {
  return (Array.isArray(data) ? data : [data]).filter(isJsonObject);
}

// The reference marks the same keys so, and says what the app does instead.
export const readByNothing = 'read by nothing, whatever the value (docs/configuration.md)';

function unusedKeysPresent({ file, json }: FileReading): string[] {
  if (!isJsonObject(json)) return [];
  const payload = payloadObjects(json.data);
  return unusedFields
    .filter(({ path }) => path === file.path)
    .filter(({ part, key }) =>
      part === 'envelope'
        ? Object.hasOwn(json, key)
        : payload.some((object) => Object.hasOwn(object, key)),
    )
    .map(({ part, key }) => answerKeyName(file.path, part, key));
}

// For each file that decodes, the keys it holds that change nothing in the app, whatever their
// value: information, not a fault. A file the app refuses has its own line already.
export function unusedKeyNotes(readings: readonly FileReading[]): string[] {
  return readings
    .filter((reading) => reading.record !== undefined)
    .flatMap((reading) => {
      const keys = unusedKeysPresent(reading);
      return keys.length === 0
        ? []
        : [`${fileName(reading.file)}: ${readByNothing}: ${keys.join(', ')}`];
    });
}
