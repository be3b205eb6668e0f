/** @jest-environment node */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readDefaultConfiguration } from './build_default_configuration';

const projectConfig = join(__dirname, '..', 'config');
const sampleOperatorConfig = join(__dirname, '..', 'sample_operator_config');

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'default-config-'));
  cpSync(sampleOperatorConfig, dir, { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the eight answers are carried as their texts, number lexemes as written', () => {
  const text = '{"success": true, "data": [{"id": 1, "title": "A", "subtitle": "a"}]}';
  writeFileSync(join(dir, 'walk-through.json'), text);
  const answers = readDefaultConfiguration(dir, 'production');
  expect(Object.keys(answers)).toHaveLength(8);
  expect(answers['walk-through']).toBe(text);
});

test('a missing file leaves its answer without a default', () => {
  rmSync(join(dir, 'app-configurations.json'));
  expect(readDefaultConfiguration(dir, 'production')['app-configurations']).toBeUndefined();
});

test.each([
  [
    '{"data": {"tab_style": 1}}',
    /app-configurations\.json: Data\.tab_style must be text, got a number/,
  ],
  ['{"data": ', /app-configurations\.json: not JSON/],
])('a file the app would refuse stops the build: %s', (text, message) => {
  writeFileSync(join(dir, 'app-configurations.json'), text);
  expect(() => readDefaultConfiguration(dir, 'development')).toThrow(message);
});

test.each([
  join(tmpdir(), 'no-such-configuration'),
  join(sampleOperatorConfig, 'theme-style.json'),
])(
  'DEFAULT_CONFIG_DIR=%s, not a folder, stops the build instead of leaving every default out',
  (path) => {
    expect(() => readDefaultConfiguration(path, 'development')).toThrow(
      `DEFAULT_CONFIG_DIR must name a folder of configuration answers, got "${path}"`,
    );
  },
);

describe('addresses the users of a store build could not reach', () => {
  const aboutWithLinks = {
    success: true,
    data: {
      description: 'Open https://10.1.2.3/about, or http://shop.example.com/about',
      copyright: 'https://shop.example.com',
    },
  };

  test.each(['preview', 'production'] as const)(
    'a %s build refuses the project folder of npm start, naming each file and field',
    (variant) => {
      expect(() => readDefaultConfiguration(projectConfig, variant)).toThrow(
        [
          `Built-in configuration refused (APP_VARIANT=${variant}) in ${projectConfig}: point DEFAULT_CONFIG_DIR at a folder of your own, with public https addresses only`,
          '  app-configurations.json: data.base_url holds a plain-http address, "http://127.0.0.1:4011"',
        ].join('\n'),
      );
    },
  );

  test('every address is named, in the order of the files', () => {
    writeFileSync(join(dir, 'about-app-configurations.json'), JSON.stringify(aboutWithLinks));
    writeFileSync(
      join(dir, 'splash-configuration.json'),
      '{"data": {"splash_logo": "https://localhost/logo.png"}}',
    );
    expect(() => readDefaultConfiguration(dir, 'production')).toThrow(
      [
        '  splash-configuration.json: data.splash_logo holds an address on a non-public host, "https://localhost/logo.png"',
        '  about-app-configurations.json: data.description holds an address on a non-public host, "https://10.1.2.3/about"',
        '  about-app-configurations.json: data.description holds a plain-http address, "http://shop.example.com/about"',
      ].join('\n'),
    );
  });

  test('a development build carries them: it talks to the services of this machine', () => {
    writeFileSync(join(dir, 'about-app-configurations.json'), JSON.stringify(aboutWithLinks));
    expect(Object.keys(readDefaultConfiguration(projectConfig, 'development'))).toHaveLength(8);
    expect(readDefaultConfiguration(dir, 'development')['about-app-configurations']).toBe(
      JSON.stringify(aboutWithLinks),
    );
  });

  test('the sample operator folder has public https addresses only', () => {
    expect(
      readDefaultConfiguration(sampleOperatorConfig, 'production')['app-configurations'],
    ).toMatch(/"base_url": "https:\/\/shop\.example\.com"/);
  });
});
