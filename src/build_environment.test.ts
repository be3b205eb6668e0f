import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { developmentIdentity, packagedIcon, readBuildEnvironment } from './build_environment';
import { AppVariant, developmentSettings, validateBuildSettings } from './build_settings';

const projectRoot = resolve(__dirname, '..');

const valid: Record<string, string> = {
  CONFIG_BASE_URL: 'https://config.example.com/api/',
  SITE_BASE_URL: 'https://shop.example',
  POLICY_URL: 'https://shop.example/privacy',
  APP_NAME: 'Corner Shop',
  APP_ID: 'com.example.cornershop',
  APP_VERSION: '2.10.0',
  APP_BUILD: '57',
};

const developmentValues: Record<string, string> = {
  CONFIG_BASE_URL: developmentSettings.configBaseUrl,
  SITE_BASE_URL: developmentSettings.siteBaseUrl,
  POLICY_URL: developmentSettings.policyUrl,
  APP_NAME: developmentIdentity.name,
  APP_ID: developmentIdentity.id,
  APP_VERSION: developmentIdentity.version,
  APP_BUILD: String(developmentIdentity.buildNumber),
};

function read(env: Record<string, string | undefined>) {
  return readBuildEnvironment(env, projectRoot);
}

// The values as the environment would have given them, to compare with what was given.
function asEnvironment({ settings, identity }: ReturnType<typeof read>): Record<string, string> {
  return {
    CONFIG_BASE_URL: settings.configBaseUrl,
    SITE_BASE_URL: settings.siteBaseUrl,
    POLICY_URL: settings.policyUrl,
    APP_NAME: identity.name,
    APP_ID: identity.id,
    APP_VERSION: identity.version,
    APP_BUILD: String(identity.buildNumber),
  };
}

const variants: AppVariant[] = ['development', 'preview', 'production'];
const releaseVariants: AppVariant[] = ['preview', 'production'];

describe.each(variants)('APP_VARIANT=%s', (variant) => {
  test('valid settings are kept exactly as given', () => {
    const built = read({ ...valid, APP_VARIANT: variant });
    expect(built.variant).toBe(variant);
    expect(asEnvironment(built)).toEqual(valid);
    expect(built.identity.icon).toBe(packagedIcon);
  });

  test('the optional signing team and EAS project are taken when given', () => {
    const optional = {
      APPLE_TEAM_ID: 'AB12CD34EF',
      EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
    };
    expect(read({ ...valid, ...optional, APP_VARIANT: variant }).identity).toMatchObject({
      appleTeamId: optional.APPLE_TEAM_ID,
      easProjectId: optional.EAS_PROJECT_ID,
    });
    expect(read({ ...valid, APP_VARIANT: variant }).identity).not.toHaveProperty('appleTeamId');
  });

  test.each(Object.keys(valid))('a missing %s', (name) => {
    for (const missing of [undefined, '']) {
      const env = { ...valid, APP_VARIANT: variant, [name]: missing };
      if (variant === 'development') {
        expect(asEnvironment(read(env))[name]).toBe(developmentValues[name]);
      } else {
        expect(() => read(env)).toThrow(`${name} is missing (${variant} builds need it)`);
      }
    }
  });

  test.each([
    ['CONFIG_BASE_URL', 'config.example.com/api/', 'must be an absolute URL'],
    ['CONFIG_BASE_URL', 'https://config.example.com/api', 'must end with "/"'],
    ['CONFIG_BASE_URL', 'http://config.example.com/api/', 'must use https'],
    ['SITE_BASE_URL', 'https://shop.example/', 'must be a scheme and a host'],
    ['SITE_BASE_URL', 'https://shop.example/shop', 'must be a scheme and a host'],
    ['SITE_BASE_URL', 'https://user@shop.example', 'must be a scheme and a host'],
    ['SITE_BASE_URL', 'ftp://shop.example', 'must be a scheme and a host'],
    ['SITE_BASE_URL', 'http://shop.example', 'must use https'],
    ['POLICY_URL', '/privacy', 'must be an absolute URL'],
    ['POLICY_URL', 'mailto:privacy@shop.example', 'must be an http or https URL'],
    ['APP_NAME', '   ', 'must not be blank'],
    ['APP_NAME', ' Shop', 'must not start or end with a space'],
    ['APP_NAME', 'Corner\nShop', 'must not contain control characters'],
    ['APP_ID', 'cornershop', 'must be a reverse-DNS name'],
    ['APP_ID', 'com.corner-shop', 'must be a reverse-DNS name'],
    ['APP_ID', 'com.corner_shop', 'must be a reverse-DNS name'],
    ['APP_ID', 'com.2shop', 'must be a reverse-DNS name'],
    ['APP_ID', 'com.example.', 'must be a reverse-DNS name'],
    ['APP_ID', 'com.new.shop', 'must not contain the Java keyword "new"'],
    ['APP_VERSION', '2.10', 'must be three whole numbers'],
    ['APP_VERSION', 'v2.10.0', 'must be three whole numbers'],
    ['APP_VERSION', '2.01.0', 'must be three whole numbers'],
    ['APP_BUILD', '0', 'must be a whole number from 1 to 2100000000'],
    ['APP_BUILD', '1.5', 'must be a whole number from 1 to 2100000000'],
    ['APP_BUILD', '-3', 'must be a whole number from 1 to 2100000000'],
    ['APP_BUILD', '2100000001', 'must be a whole number from 1 to 2100000000'],
    ['APPLE_TEAM_ID', 'abcde12345', 'must be 10 capital letters and digits'],
    ['APPLE_TEAM_ID', 'ABCDE1234', 'must be 10 capital letters and digits'],
    ['EAS_PROJECT_ID', 'my-project', 'must be the project ID that eas init prints'],
  ])('%s=%j is refused with a message naming it', (name, value, message) => {
    expect(() => read({ ...valid, APP_VARIANT: variant, [name]: value })).toThrow(
      `${name} ${message}`,
    );
  });
});

describe('plain http', () => {
  test.each([
    ['CONFIG_BASE_URL', 'http://127.0.0.1:4010/api/'],
    ['CONFIG_BASE_URL', 'http://localhost:4010/api/'],
    ['CONFIG_BASE_URL', 'http://[::1]:4010/api/'],
    ['CONFIG_BASE_URL', 'http://192.168.1.20:4010/api/'],
    ['SITE_BASE_URL', 'http://10.0.0.7:4011'],
    ['POLICY_URL', 'http://172.20.3.4:4011/privacy'],
  ])('%s=%s is accepted in development only', (name, value) => {
    const env = { ...valid, [name]: value };
    expect(asEnvironment(read({ ...env, APP_VARIANT: 'development' }))[name]).toBe(value);
    for (const variant of releaseVariants) {
      expect(() => read({ ...env, APP_VARIANT: variant })).toThrow(
        `${name} must use https in ${variant} builds, got "${value}"`,
      );
    }
  });

  test.each(['http://config.example.com/api/', 'http://172.32.0.1/api/', 'http://8.8.8.8/api/'])(
    '%s is refused in development too: not on the local network',
    (value) => {
      expect(() => read({ ...valid, APP_VARIANT: 'development', CONFIG_BASE_URL: value })).toThrow(
        'CONFIG_BASE_URL must use https (plain http only on a loopback or local-network host)',
      );
    },
  );
});

describe('APP_ICON', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'siteshell-icons-'));
    // Only the header is read: the signature and the IHDR chunk with width and height.
    const png = (width: number, height: number) => {
      const header = Buffer.alloc(24);
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(header);
      header.writeUInt32BE(width, 16);
      header.writeUInt32BE(height, 20);
      return header;
    };
    writeFileSync(join(dir, 'large.png'), png(2048, 2048));
    writeFileSync(join(dir, 'wide.png'), png(2048, 1024));
    writeFileSync(join(dir, 'small.png'), png(512, 512));
    writeFileSync(join(dir, 'icon.jpg'), Buffer.from('ffd8ffe000104a464946', 'hex'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the packaged icon is a square PNG of at least 1024 px', () => {
    expect(read({ ...valid, APP_ICON: packagedIcon }).identity.icon).toBe(packagedIcon);
  });

  test('a square PNG of 2048 px is taken, by absolute path too', () => {
    const icon = join(dir, 'large.png');
    expect(read({ ...valid, APP_ICON: icon }).identity.icon).toBe(icon);
  });

  test.each([
    ['wide.png', 'must be square, is 2048 x 1024 px'],
    ['small.png', 'must be at least 1024 px wide, is 512 x 512 px'],
    ['icon.jpg', 'must be a PNG file'],
    ['missing.png', 'cannot be read (ENOENT)'],
  ])('%s is refused: %s', (file, message) => {
    for (const variant of variants) {
      expect(() => read({ ...valid, APP_VARIANT: variant, APP_ICON: join(dir, file) })).toThrow(
        `APP_ICON ${message}`,
      );
    }
  });
});

describe('the variant', () => {
  test('unset counts as production, which has no defaults', () => {
    expect(() => read({})).toThrow('Build settings refused (APP_VARIANT=production)');
    expect(read(valid).variant).toBe('production');
    expect(read({ ...valid, APP_VARIANT: '' }).variant).toBe('production');
  });

  test('an unknown one is refused', () => {
    expect(() => read({ ...valid, APP_VARIANT: 'staging' })).toThrow(
      'APP_VARIANT must be one of development, preview, production, got "staging"',
    );
  });

  test('every refused setting is named in one message', () => {
    const env = { APP_VARIANT: 'preview', SITE_BASE_URL: 'http://shop.example', APP_BUILD: '0' };
    let message = '';
    try {
      read(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'Build settings refused (APP_VARIANT=preview):',
      '  CONFIG_BASE_URL is missing (preview builds need it)',
      '  SITE_BASE_URL must use https in preview builds, got "http://shop.example"',
      '  POLICY_URL is missing (preview builds need it)',
      '  APP_NAME is missing (preview builds need it)',
      '  APP_ID is missing (preview builds need it)',
      '  APP_VERSION is missing (preview builds need it)',
      '  APP_BUILD must be a whole number from 1 to 2100000000, got "0"',
    ]);
  });
});

test('the app refuses, at start, settings its variant does not allow', () => {
  expect(validateBuildSettings(developmentSettings, 'development')).toEqual(developmentSettings);
  expect(() => validateBuildSettings(developmentSettings, 'production')).toThrow(
    'CONFIG_BASE_URL must use https in production builds',
  );
});
