import { exportSettings, parseStartOptions } from './start_options';

const parse = (...args: string[]) => parseStartOptions(args, '/project', '/typed/here');

test('without options: the default folder, the demo site and the preview on 4012', () => {
  const options = parse();
  expect(options).toEqual({
    configDir: '/project/config',
    site: undefined,
    policyUrl: undefined,
    previewPort: 4012,
  });
  expect(exportSettings(options)).toEqual({
    configBaseUrl: 'http://127.0.0.1:4010/api/',
    siteBaseUrl: 'http://127.0.0.1:4011',
    policyUrl: 'http://127.0.0.1:4011/privacy',
  });
});

test('a configuration folder is taken from where the command was typed', () => {
  expect(parse('--config', 'fixtures/a').configDir).toBe('/typed/here/fixtures/a');
  expect(parse('--config', '/abs/b').configDir).toBe('/abs/b');
});

test.each([
  ['https://example.org', 'https://example.org'],
  ['https://example.org/', 'https://example.org'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
])('--site %s previews %s, with its policy page', (site, origin) => {
  const settings = exportSettings(parse('--site', site));
  expect(settings.siteBaseUrl).toBe(origin);
  expect(settings.policyUrl).toBe(`${origin}/privacy`);
});

test('--policy names the policy document', () => {
  const settings = exportSettings(
    parse('--site', 'https://example.org', '--policy', 'https://example.org/legal/privacy'),
  );
  expect(settings.policyUrl).toBe('https://example.org/legal/privacy');
});

test.each([
  ['0', 0],
  ['4200', 4200],
])('--port %s', (port, number) => {
  expect(parse('--port', port).previewPort).toBe(number);
});

test.each([
  [['--site', 'example.org'], /--site must be an absolute URL/],
  [['--site', 'https://example.org/shop'], /--site must be a scheme and a host/],
  [['--site', 'ftp://example.org'], /--site must be a scheme and a host/],
  [['--site', 'http://example.org'], /--site must use https/],
  [
    ['--site', 'https://example.org', '--policy', 'http://example.org/p'],
    /POLICY_URL must use https/,
  ],
  [['--policy', 'privacy.html'], /POLICY_URL must be an absolute URL/],
  [['--port=-1'], /--port must be a port number/],
  [['--port', '70000'], /--port must be a port number/],
  [['--port', 'abc'], /--port must be a port number/],
  [['--colour', 'red'], /Unknown option '--colour'/],
])('%j is refused', (args, message) => {
  expect(() => parse(...args)).toThrow(message);
});
