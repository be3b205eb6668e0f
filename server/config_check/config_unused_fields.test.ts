import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { recordShapes } from '../../src/api_call/record_shapes';
import { unusedFields } from './config_unused_fields';
import { fieldsRead } from './field_reads';

const sourceRoot = join(__dirname, '..', '..', 'src');

// The app's own code: records and tests aside, since they name every field.
const appSources: { path: string; reads: Set<string> }[] = readdirSync(sourceRoot, {
  recursive: true,
  encoding: 'utf8',
})
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  .filter((path) => !path.startsWith('model/'))
  .map((path) => ({ path, reads: fieldsRead(readFileSync(join(sourceRoot, path), 'utf8')) }));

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

// A field the check calls idle would be a false warning once the app acts on it.
test.each(unusedFields.map(({ path, key }) => [path, key]))(
  '%s %s is a field of its record that the app never reads',
  (path, key) => {
    expect(recordShapes[path as keyof typeof recordShapes].payloadKeys).toContain(key);
    expect(appSources.filter(({ reads }) => reads.has(key)).map(({ path }) => path)).toEqual([]);
  },
);
