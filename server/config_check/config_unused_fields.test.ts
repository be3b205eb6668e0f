import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DecodeError } from '../../src/model/json';
import { configFiles } from '../config_service/config_files';
import { recordShapes } from '../../src/api_call/record_shapes';
import { unusedFields } from './config_unused_fields';

const sourceRoot = join(__dirname, '..', '..', 'src');

// The app's own code: records and tests aside, since they name every field.
const appSources: { path: string; text: string }[] = readdirSync(sourceRoot, {
  recursive: true,
  encoding: 'utf8',
})
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  .filter((path) => !path.startsWith('model/'))
  .map((path) => ({ path, text: readFileSync(join(sourceRoot, path), 'utf8') }));

// A field the check calls idle would be a false warning once the app acts on it.
test.each(unusedFields.map(({ path, key }) => [path, key]))(
  '%s %s is a field of its record that the app never reads',
  (path, key) => {
    expect(recordShapes[path as keyof typeof recordShapes].payloadKeys).toContain(key);
    const read = new RegExp(`(\\.|\\[['"])${key}\\b`);
    expect(appSources.filter(({ text }) => read.test(text)).map(({ path }) => path)).toEqual([]);
  },
);

// Every listed key is one the decoder reads: a value no field kind takes is refused under it.
test.each(configFiles.map((file) => [file.path, file]))(
  'the keys listed for %s are the ones its decoder reads',
  (_path, file) => {
    const shape = recordShapes[file.path];
    const refusedUnder = (answer: Record<string, unknown>) => {
      try {
        file.decode(answer);
      } catch (error) {
        return error instanceof DecodeError ? error.key : `not a decode error: ${String(error)}`;
      }
      return 'accepted';
    };
    const never = [[]];
    // The walkthrough's list names the entry it refused.
    for (const key of shape.envelopeKeys) {
      expect(refusedUnder({ [key]: never })).toMatch(new RegExp(`^${key}(\\[0\\])?$`));
    }
    for (const key of shape.payloadKeys) {
      const entry = { [key]: never };
      const data = shape.payloadIsList ? [entry] : entry;
      expect(refusedUnder({ data })).toBe(key);
    }
    expect(
      refusedUnder({ data: shape.payloadIsList ? [{ unknown: never }] : { unknown: never } }),
    ).toBe('accepted');
  },
);
