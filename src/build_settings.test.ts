import { buildSettingsFromEnvironment, developmentSettings } from './build_settings';

const valid = {
  CONFIG_BASE_URL: 'https://config.example.com/api/',
  SITE_BASE_URL: 'https://shop.example',
  POLICY_URL: 'https://shop.example/privacy',
};

test('unset variables take the local development defaults', () => {
  expect(buildSettingsFromEnvironment({})).toEqual(developmentSettings);
});

test('valid settings are kept exactly as given', () => {
  expect(buildSettingsFromEnvironment(valid)).toEqual({
    configBaseUrl: valid.CONFIG_BASE_URL,
    siteBaseUrl: valid.SITE_BASE_URL,
    policyUrl: valid.POLICY_URL,
  });
});

test.each([
  ['CONFIG_BASE_URL', 'config.example.com/api/', /CONFIG_BASE_URL must be an absolute URL/],
  ['CONFIG_BASE_URL', 'http://config.example.com/api/', /CONFIG_BASE_URL must use https/],
  ['CONFIG_BASE_URL', 'https://config.example.com/api', /CONFIG_BASE_URL must end with "\/"/],
  ['SITE_BASE_URL', 'https://shop.example/', /SITE_BASE_URL must be a scheme and a host/],
  ['SITE_BASE_URL', 'https://shop.example/shop', /SITE_BASE_URL must be a scheme and a host/],
  ['SITE_BASE_URL', 'https://user@shop.example', /SITE_BASE_URL must be a scheme and a host/],
  ['SITE_BASE_URL', 'ftp://shop.example', /SITE_BASE_URL must be a scheme and a host/],
  ['POLICY_URL', '/privacy', /POLICY_URL must be an absolute URL/],
  ['POLICY_URL', 'mailto:privacy@shop.example', /POLICY_URL must be an http or https URL/],
])('%s=%s is refused with a message naming it', (name, value, message) => {
  expect(() => buildSettingsFromEnvironment({ ...valid, [name]: value })).toThrow(message);
});

test.each(['http://127.0.0.1:4010/api/', 'http://localhost:4010/api/', 'http://[::1]:4010/api/'])(
  'plain http is accepted for the loopback host %s',
  (configBaseUrl) => {
    expect(
      buildSettingsFromEnvironment({ ...valid, CONFIG_BASE_URL: configBaseUrl }).configBaseUrl,
    ).toBe(configBaseUrl);
  },
);
