import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { configurationOperations } from '../../src/api_call/configuration_operations';
import { recordShapes } from '../../src/api_call/record_shapes';
import { answerKeyName, payloadKeyName } from './answer_keys';
import { unusedFields } from './config_unused_fields';
import { fieldsRead, recordFieldReads } from './field_reads';

const projectRoot = join(__dirname, '..', '..');
const sourceRoot = join(projectRoot, 'src');
const modelRoot = join(sourceRoot, 'model');

// The app's own code: records and tests aside, since they name every field.
const appFiles = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  .filter((path) => !path.startsWith('model/'))
  .map((path) => join(sourceRoot, path));

describe('the finder of reads', () => {
  test.each([
    ['a destructured read', 'const { clear_cookies } = payload;'],
    ['a renamed one with a default', 'const { clear_cookies: clear = false } = data ?? {};'],
    ['one nested in a parameter', 'function f({ data: { clear_cookies } }: DataModel) {}'],
    ['a destructuring assignment', 'let clear; ({ clear_cookies: clear } = payload);'],
    [
      'a destructured loop variable',
      'for (const { clear_cookies } of entries) use(clear_cookies);',
    ],
    ['a plain read', 'if (record.data?.clear_cookies) clear();'],
    ['a read by index', "const clear = payload['clear_cookies'];"],
    ['a read by a computed name', 'const { ["clear_cookies"]: clear } = payload;'],
    ['a test of presence', "if ('clear_cookies' in payload) clear();"],
  ])('sees %s', (_case, source) => {
    expect(fieldsRead(source).has('clear_cookies')).toBe(true);
  });

  test.each([
    ['a comment', '// clear_cookies is left to the web view\nconst keep = true;'],
    ['a longer name', 'const { clear_cookies_shown } = payload; payload.clear_cookies_x;'],
    ['a text that mentions it', 'log("clear_cookies are kept");'],
    ['a record built with it', 'new Data({ clear_cookies: true });'],
    ['another field', 'const { javascript_enable } = payload; payload.app_name;'],
  ])('does not see %s', (_case, source) => {
    expect(fieldsRead(source).has('clear_cookies')).toBe(false);
  });
});

// A field the check calls idle would be a false warning once the app acts on it, and a field
// the app does not act on belongs on the list, so that the reference marks it. Only keys of the
// records can be equal to the list.
describe('the fields read by nothing', () => {
  let typedReads: Set<string>;
  // Keeping an answer encodes its record, and the keeping rule reads the encoded fields by name.
  let encodedReads: Set<string>;

  beforeAll(() => {
    typedReads = recordFieldReads(appFiles, join(projectRoot, 'tsconfig.json'), (file) =>
      file.startsWith(modelRoot),
    );
    encodedReads = new Set(
      appFiles
        .map((file) => fieldsRead(readFileSync(file, 'utf8')))
        .filter((reads) => reads.has('toJson'))
        .flatMap((reads) => [...reads]),
    );
  }, 60_000);

  // Most envelopes share one field table, so a read of its field counts for each of them.
  test.each(configurationOperations.map(({ path }) => path))(
    '%s: the listed keys are exactly those the app does not act on',
    (path) => {
      const shape = recordShapes[path];
      const isRead = (owners: string[], key: string) =>
        encodedReads.has(key) || owners.some((owner) => typedReads.has(`${owner}.${key}`));
      const actedOnNot = [
        ...shape.envelopeKeys.filter((key) => !isRead([shape.envelope, 'envelopeFields'], key)),
        ...shape.payloadKeys
          .filter((key) => !isRead([shape.payload], key))
          .map((key) => payloadKeyName(path, key)),
      ];
      const listed = unusedFields
        .filter((field) => field.path === path)
        .map(({ part, key }) => answerKeyName(path, part, key));
      expect(listed).toEqual(actedOnNot);
    },
  );
});
