/** @jest-environment node */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readDefaultConfiguration } from './build_default_configuration';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'default-config-'));
  cpSync(join(__dirname, '..', 'config'), dir, { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the eight answers are carried as their texts, number lexemes as written', () => {
  const text = '{"success": true, "data": [{"id": 1, "title": "A", "subtitle": "a"}]}';
  writeFileSync(join(dir, 'walk-through.json'), text);
  const answers = readDefaultConfiguration(dir);
  expect(Object.keys(answers)).toHaveLength(8);
  expect(answers['walk-through']).toBe(text);
});

test('a missing file leaves its answer without a default', () => {
  rmSync(join(dir, 'app-configurations.json'));
  expect(readDefaultConfiguration(dir)['app-configurations']).toBeUndefined();
});

test.each([
  [
    '{"data": {"tab_style": 1}}',
    /app-configurations\.json: Data\.tab_style must be text, got a number/,
  ],
  ['{"data": ', /app-configurations\.json: not JSON/],
])('a file the app would refuse stops the build: %s', (text, message) => {
  writeFileSync(join(dir, 'app-configurations.json'), text);
  expect(() => readDefaultConfiguration(dir)).toThrow(message);
});
