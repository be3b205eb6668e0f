import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  buildVariables,
  developmentIdentity,
  packagedIcon,
  packagedMonochromeIcon,
  readBuildEnvironment,
} from './build_environment';
import {
  AppVariant,
  developmentSettings,
  pageFeatureNames,
  settingNames,
  validateBuildSettings,
} from '../src/build_settings';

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

// The name a build of each variant shows for APP_NAME="Corner Shop".
const shownNames: Record<AppVariant, string> = {
  development: 'Corner Shop (Dev)',
  preview: 'Corner Shop (Preview)',
  production: 'Corner Shop',
};

const developmentValues: Record<string, string> = {
  CONFIG_BASE_URL: developmentSettings.configBaseUrl,
  SITE_BASE_URL: developmentSettings.siteBaseUrl,
  POLICY_URL: developmentSettings.policyUrl,
  APP_NAME: 'siteshell (Dev)',
  APP_ID: developmentIdentity.id,
  APP_VERSION: developmentIdentity.version,
  APP_BUILD: String(developmentIdentity.buildNumber),
};

function read(env: Record<string, string | undefined>) {
  return readBuildEnvironment(env, projectRoot);
}

// The lines of the message that refuses these settings.
function refusal(env: Record<string, string | undefined>): string[] {
  try {
    read(env);
  } catch (error) {
    return (error as Error).message.split('\n');
  }
  throw new Error('the settings were taken');
}

// The values as the environment would have given them, to compare with what was given.
function asEnvironment({ settings, identity }: ReturnType<typeof read>): Record<string, string> {
  return {
    CONFIG_BASE_URL: settings.configBaseUrl,
    SITE_BASE_URL: settings.siteBaseUrl,
    POLICY_URL: settings.policyUrl,
    APP_NAME: identity.name,
    APP_ID: identity.appId,
    APP_VERSION: identity.version,
    APP_BUILD: String(identity.buildNumber),
  };
}

// Two SHA-256 fingerprints as keytool prints them: an upload key's and Play's app-signing key's.
const uploadKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const playKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const fingerprintRule =
  'must be SHA-256 fingerprints, each 32 pairs of hex digits joined by ":", a comma between several';

const startPathRule =
  'must be a path on the site starting with one "/", such as "/login" (a query may follow, as in "/login?from=app")';

const variants: AppVariant[] = ['development', 'preview', 'production'];
const releaseVariants: AppVariant[] = ['preview', 'production'];

describe.each(variants)('APP_VARIANT=%s', (variant) => {
  test('valid settings are kept exactly as given, the name marked with the variant', () => {
    const built = read({ ...valid, APP_VARIANT: variant });
    expect(built.variant).toBe(variant);
    expect(asEnvironment(built)).toEqual({ ...valid, APP_NAME: shownNames[variant] });
    expect(built.identity.icon).toBe(packagedIcon);
    expect(built.identity.monochromeIcon).toBe(packagedMonochromeIcon);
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

  test.each([
    [uploadKey, [uploadKey]],
    [`${uploadKey},${playKey}`, [uploadKey, playKey]],
    // apksigner prints lower case; a space after the comma is how people write lists.
    [`${uploadKey.toLowerCase()}, ${playKey}`, [uploadKey, playKey]],
  ])('ANDROID_CERT_SHA256=%j is taken as a list in capitals', (value, fingerprints) => {
    const { identity } = read({ ...valid, APP_VARIANT: variant, ANDROID_CERT_SHA256: value });
    expect(identity.androidCertFingerprints).toEqual(fingerprints);
  });

  test.each(Object.keys(valid))('a missing %s', (name) => {
    for (const missing of [undefined, '']) {
      const env = { ...valid, APP_VARIANT: variant, [name]: missing };
      if (variant === 'development' && name === 'APP_ID') {
        // These settings name an operator's own site.
        expect(() => read(env)).toThrow('APP_ID is missing (development builds need it unless');
      } else if (variant === 'development') {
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
    ['ANDROID_CERT_SHA256', 'FA:C6:17', `${fingerprintRule} ("FA:C6:17" is not one)`],
    ['ANDROID_CERT_SHA256', uploadKey.replaceAll(':', ''), fingerprintRule],
    ['ANDROID_CERT_SHA256', `${uploadKey}:00`, fingerprintRule],
    ['ANDROID_CERT_SHA256', uploadKey.replace('FA', 'FG'), fingerprintRule],
    ['ANDROID_CERT_SHA256', uploadKey.slice(0, 59), fingerprintRule],
    ['ANDROID_CERT_SHA256', `${uploadKey};${playKey}`, fingerprintRule],
    ['ANDROID_CERT_SHA256', `${uploadKey},`, `${fingerprintRule} ("" is not one)`],
    [
      'ANDROID_CERT_SHA256',
      `${uploadKey},${uploadKey.toLowerCase()}`,
      'must not name the same fingerprint twice',
    ],
    ['APP_LINKS', 'yes', 'must be on or off'],
    ['APP_LINKS', 'ON', 'must be on or off'],
    ['APP_LINKS', 'true', 'must be on or off'],
    ['SYSTEM_BACK', 'back', 'must be site or leave'],
    ['SYSTEM_BACK', 'Site', 'must be site or leave'],
    ['PULL_TO_REFRESH', 'yes', 'must be off, on or config'],
    ['PAGE_CAMERA', 'ON', 'must be off, on or config'],
    ['PAGE_MICROPHONE', 'true', 'must be off, on or config'],
    ['START_PATH', 'login', startPathRule],
    ['START_PATH', 'https://shop.example/login', startPathRule],
    ['START_PATH', '//other.example/login', startPathRule],
    ['START_PATH', '/\\other.example/login', 'must not contain spaces, control characters or "\\"'],
    ['START_PATH', '/sign in', 'must not contain spaces, control characters or "\\"'],
    ['START_PATH', '/login#form', 'must not have a fragment ("#"); a query ("?...") is allowed'],
    ['START_PATH', '/admin/../login', 'must not contain "." or ".." segments'],
    ['START_PATH', '/admin/%2E%2e/login', 'must not contain "." or ".." segments'],
    ['START_PATH', '/./login', 'must not contain "." or ".." segments'],
  ])('%s=%j is refused with a message naming it', (name, value, message) => {
    expect(() => read({ ...valid, APP_VARIANT: variant, [name]: value })).toThrow(
      `${name} ${message}`,
    );
  });
});

describe('the id each variant installs as', () => {
  test.each<[AppVariant, string]>([
    ['development', 'com.example.cornershop.dev'],
    ['preview', 'com.example.cornershop.preview'],
    ['production', 'com.example.cornershop'],
  ])('a %s build is %s, so that the three sit side by side', (variant, id) => {
    const { identity } = read({ ...valid, APP_VARIANT: variant });
    expect(identity).toMatchObject({ id, appId: valid.APP_ID, name: shownNames[variant] });
  });

  test.each([
    ['the services of npm start', {}],
    [
      'the services of npm run phone',
      {
        CONFIG_BASE_URL: 'http://192.168.1.20:4010/api/',
        SITE_BASE_URL: 'http://192.168.1.20:4011',
        POLICY_URL: 'http://192.168.1.20:4011/privacy',
      },
    ],
    [
      'services on a machine found by its .local name',
      {
        CONFIG_BASE_URL: 'http://my-laptop.local:4010/api/',
        SITE_BASE_URL: 'http://my-laptop.local:4011',
        POLICY_URL: 'http://my-laptop.local:4011/privacy',
      },
    ],
  ])('a development build for %s defaults to app.siteshell.dev', (_case, env) => {
    expect(read({ ...env, APP_VARIANT: 'development' }).identity).toMatchObject({
      id: 'app.siteshell.dev',
      appId: 'app.siteshell',
      name: 'siteshell (Dev)',
    });
  });

  test.each([
    ['SITE_BASE_URL', 'https://shop.example'],
    ['CONFIG_BASE_URL', 'https://config.example.com/api/'],
    ['POLICY_URL', 'https://shop.example/privacy'],
  ])('a development build with %s=%s needs APP_ID: it is an operator app', (name, value) => {
    expect(refusal({ APP_VARIANT: 'development', [name]: value })).toEqual([
      'Build settings refused (APP_VARIANT=development):',
      '  APP_ID is missing (development builds need it unless every address is on this machine or the local network, as with npm start and npm run phone)',
    ]);
    const built = read({ APP_VARIANT: 'development', [name]: value, APP_ID: valid.APP_ID });
    expect(built.identity.id).toBe('com.example.cornershop.dev');
  });
});

describe('DEFAULT_CONFIG_DIR', () => {
  test.each([
    [undefined, join(projectRoot, 'config')],
    ['', join(projectRoot, 'config')],
    ['sample_operator_config', join(projectRoot, 'sample_operator_config')],
    ['/srv/shop/answers', '/srv/shop/answers'],
  ])('%j is the folder %s', (value, folder) => {
    expect(read({ ...valid, DEFAULT_CONFIG_DIR: value }).defaultConfigDir).toBe(folder);
  });
});

// The settings reach a build that runs again later (the bundling inside Xcode) through this
// list; a variable left out of it would be lost there.
test('buildVariables lists every variable that readBuildEnvironment reads', () => {
  const source = readFileSync(join(__dirname, 'build_environment.ts'), 'utf8');
  const named = [...source.matchAll(/\benv\.([A-Z0-9_]+)|\bread\('([A-Z0-9_]+)'/g)].map(
    (match) => match[1] ?? match[2],
  );
  expect(named.length).toBeGreaterThan(0);
  expect(new Set(buildVariables)).toEqual(
    new Set([...named, ...Object.values(settingNames), ...Object.values(pageFeatureNames)]),
  );
});

describe('plain http', () => {
  test.each([
    ['CONFIG_BASE_URL', 'http://127.0.0.1:4010/api/'],
    ['CONFIG_BASE_URL', 'http://localhost:4010/api/'],
    ['CONFIG_BASE_URL', 'http://[::1]:4010/api/'],
    ['CONFIG_BASE_URL', 'http://192.168.1.20:4010/api/'],
    ['SITE_BASE_URL', 'http://10.0.0.7:4011'],
    ['SITE_BASE_URL', 'http://my-laptop.local:4011'],
    ['SITE_BASE_URL', 'http://[fd12::7]:4011'],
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
    '%s is refused in development too: a public host',
    (value) => {
      expect(() => read({ ...valid, APP_VARIANT: 'development', CONFIG_BASE_URL: value })).toThrow(
        'CONFIG_BASE_URL must use https (plain http only on a non-public host)',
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
      for (const name of ['APP_ICON', 'APP_ICON_MONOCHROME']) {
        expect(() => read({ ...valid, APP_VARIANT: variant, [name]: join(dir, file) })).toThrow(
          `${name} ${message}`,
        );
      }
    }
  });

  test("an icon of the operator's own gets no monochrome layer unless it has one", () => {
    const icon = join(dir, 'large.png');
    expect(read({ ...valid, APP_ICON: icon }).identity).not.toHaveProperty('monochromeIcon');
    expect(
      read({ ...valid, APP_ICON: icon, APP_ICON_MONOCHROME: icon }).identity.monochromeIcon,
    ).toBe(icon);
  });
});

test.each([
  [undefined, '/admin/authentication'],
  ['', '/admin/authentication'],
  ['/', '/'],
  ['/login?from=app&next=../orders', '/login?from=app&next=../orders'],
  ['/konto/anmelden', '/konto/anmelden'],
])('START_PATH=%j opens %s first, in every variant', (value, startPath) => {
  for (const variant of variants) {
    expect(read({ ...valid, APP_VARIANT: variant, START_PATH: value }).settings.startPath).toBe(
      startPath,
    );
  }
});

test.each([
  [undefined, 'leave'],
  ['', 'leave'],
  ['leave', 'leave'],
  ['site', 'site'],
])('SYSTEM_BACK=%j gives systemBack %s', (value, systemBack) => {
  for (const variant of variants) {
    expect(read({ ...valid, APP_VARIANT: variant, SYSTEM_BACK: value }).systemBack).toBe(
      systemBack,
    );
  }
});

test.each([
  [{}, { pullToRefresh: 'off', camera: 'off', microphone: 'off' }],
  [
    { PULL_TO_REFRESH: '', PAGE_CAMERA: 'off', PAGE_MICROPHONE: 'off' },
    { pullToRefresh: 'off', camera: 'off', microphone: 'off' },
  ],
  [
    { PULL_TO_REFRESH: 'on', PAGE_CAMERA: 'config', PAGE_MICROPHONE: 'on' },
    { pullToRefresh: 'on', camera: 'config', microphone: 'on' },
  ],
  [
    { PULL_TO_REFRESH: 'config', PAGE_CAMERA: 'on', PAGE_MICROPHONE: 'config' },
    { pullToRefresh: 'config', camera: 'on', microphone: 'config' },
  ],
])('page feature settings %j give %j', (env, pageFeatures) => {
  for (const variant of variants) {
    expect(read({ ...valid, APP_VARIANT: variant, ...env }).pageFeatures).toEqual(pageFeatures);
  }
});

describe('APP_LINKS', () => {
  const signing = { ANDROID_CERT_SHA256: `${uploadKey},${playKey}`, APPLE_TEAM_ID: 'AB12CD34EF' };

  test.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['on', true],
  ])('APP_LINKS=%j gives appLinks %s', (value, appLinks) => {
    for (const variant of variants) {
      expect(read({ ...valid, ...signing, APP_VARIANT: variant, APP_LINKS: value }).appLinks).toBe(
        appLinks,
      );
    }
  });

  test.each(releaseVariants)(
    'on in %s builds needs the fingerprints and the team for the site files',
    (variant) => {
      expect(refusal({ ...valid, APP_VARIANT: variant, APP_LINKS: 'on' })).toEqual([
        `Build settings refused (APP_VARIANT=${variant}):`,
        `  ANDROID_CERT_SHA256 is missing (APP_LINKS=on in ${variant} builds needs it for the site's assetlinks.json)`,
        `  APPLE_TEAM_ID is missing (APP_LINKS=on in ${variant} builds needs it for the site's apple-app-site-association)`,
      ]);
      const { APPLE_TEAM_ID: _omitted, ...withoutTeam } = signing;
      expect(refusal({ ...valid, ...withoutTeam, APP_VARIANT: variant, APP_LINKS: 'on' })).toEqual([
        `Build settings refused (APP_VARIANT=${variant}):`,
        `  APPLE_TEAM_ID is missing (APP_LINKS=on in ${variant} builds needs it for the site's apple-app-site-association)`,
      ]);
      // Off, a build needs neither.
      expect(read({ ...valid, APP_VARIANT: variant, APP_LINKS: 'off' }).appLinks).toBe(false);
    },
  );

  test('on in a development build needs neither: it is signed with a key of its own', () => {
    const built = read({ ...valid, APP_VARIANT: 'development', APP_LINKS: 'on' });
    expect(built.appLinks).toBe(true);
    expect(built.identity).not.toHaveProperty('androidCertFingerprints');
  });

  test.each([
    ['production', 'https://shop.example:8443'],
    ['development', 'http://192.168.1.20:4011'],
    ['development', undefined],
  ])(
    'on in a %s build refuses the site %s: the phones fetch the files from https on port 443',
    (variant, site) => {
      const env = { ...valid, ...signing, APP_VARIANT: variant, SITE_BASE_URL: site };
      const shown = site ?? developmentSettings.siteBaseUrl;
      expect(refusal({ ...env, APP_LINKS: 'on' })).toEqual([
        `Build settings refused (APP_VARIANT=${variant}):`,
        `  SITE_BASE_URL must be https on the default port for app links, got "${shown}"`,
      ]);
      expect(read(env).settings.siteBaseUrl).toBe(shown);
    },
  );

  test('a site refused for its own rules is named once', () => {
    const env = { ...valid, ...signing, APP_LINKS: 'on', SITE_BASE_URL: 'http://shop.example' };
    expect(refusal(env)).toEqual([
      'Build settings refused (APP_VARIANT=production):',
      '  SITE_BASE_URL must use https in production builds, got "http://shop.example"',
    ]);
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
    expect(refusal(env)).toEqual([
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

describe('STAY_INSIDE', () => {
  const originRule =
    'must be origins, each a scheme and a host (and port) with no path and no trailing slash';

  test.each([
    [undefined, []],
    ['', []],
    ['https://checkout.stripe.com', ['https://checkout.stripe.com']],
    [
      'https://checkout.stripe.com, https://www.paypal.com,https://pay.example:8443',
      ['https://checkout.stripe.com', 'https://www.paypal.com', 'https://pay.example:8443'],
    ],
  ])('%j keeps %j inside', (value, origins) => {
    for (const variant of variants) {
      expect(read({ ...valid, APP_VARIANT: variant, STAY_INSIDE: value }).stayInside).toEqual(
        origins,
      );
    }
  });

  test.each([
    ['https://checkout.stripe.com/', originRule],
    ['https://checkout.stripe.com/pay', originRule],
    ['https://Checkout.Stripe.com', `${originRule}, such as "https://checkout.stripe.com"`],
    ['https://checkout.stripe.com:443', originRule],
    ['https://user@pay.example', originRule],
    ['ftp://pay.example', originRule],
    ['checkout.stripe.com', 'must be absolute URLs ("checkout.stripe.com" is not one)'],
    ['https://a.example,,https://b.example', 'must name an origin between each two commas'],
    ['https://a.example,', 'must name an origin between each two commas'],
    ['https://a.example,https://a.example', 'must not name the same origin twice'],
    ['http://pay.example', 'must use https in production builds ("http://pay.example" does not)'],
  ])('%j is refused: %s', (value, rule) => {
    expect(refusal({ ...valid, STAY_INSIDE: value }).join('\n')).toContain(`STAY_INSIDE ${rule}`);
  });

  test('plain http only for a development build and a host on this machine or network', () => {
    const development = { ...valid, APP_VARIANT: 'development' };
    expect(read({ ...development, STAY_INSIDE: 'http://127.0.0.1:4114' }).stayInside).toEqual([
      'http://127.0.0.1:4114',
    ]);
    expect(refusal({ ...development, STAY_INSIDE: 'http://pay.example.com' })).toContain(
      '  STAY_INSIDE must use https (plain http only on a non-public host) ("http://pay.example.com" does not), got "http://pay.example.com"',
    );
  });
});

describe('PUSH', () => {
  // FCM's file for the Android apps com.example.sampleshop.dev and .preview.
  const googleServicesFile = 'native/fixtures/google-services.json';
  const pushOn = {
    ...valid,
    APP_ID: 'com.example.sampleshop',
    PUSH: 'on',
    GOOGLE_SERVICES_FILE: googleServicesFile,
    EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
  };

  test.each([undefined, '', 'off'])(
    'PUSH=%j builds without push, whatever else is set',
    (value) => {
      for (const variant of variants) {
        const env = {
          ...pushOn,
          APP_VARIANT: variant,
          PUSH: value,
          GOOGLE_SERVICES_FILE: 'none.json',
        };
        expect(read(env).push).toBeUndefined();
      }
    },
  );

  test.each<[AppVariant, string]>([
    ['development', 'development'],
    ['preview', 'production'],
  ])('on in a %s build names the APNs %s environment', (variant, apsEnvironment) => {
    expect(read({ ...pushOn, APP_VARIANT: variant }).push).toEqual({
      googleServicesFile,
      apsEnvironment,
    });
  });

  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'siteshell-google-services-'));
    writeFileSync(join(dir, 'plist.json'), '{"CLIENT_ID": "from GoogleService-Info.plist"}');
    writeFileSync(join(dir, 'broken.json'), '{"project_info": ');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'without the file and the project',
      { GOOGLE_SERVICES_FILE: undefined, EAS_PROJECT_ID: '' },
      [
        "  GOOGLE_SERVICES_FILE is missing (PUSH=on needs FCM's google-services.json for Android)",
        '  EAS_PROJECT_ID is missing (PUSH=on needs it for the Expo push token)',
      ],
    ],
    [
      'with a file that is not there',
      { GOOGLE_SERVICES_FILE: 'missing.json' },
      ['  GOOGLE_SERVICES_FILE cannot be read (ENOENT), got "missing.json"'],
    ],
    [
      'with a file that is not FCM’s',
      { GOOGLE_SERVICES_FILE: 'PLIST' },
      [
        `  GOOGLE_SERVICES_FILE must be the google-services.json that Firebase's console gives for the Android app, got "PLIST"`,
      ],
    ],
    [
      'with a file cut short',
      { GOOGLE_SERVICES_FILE: 'BROKEN' },
      [
        `  GOOGLE_SERVICES_FILE must be the google-services.json that Firebase's console gives for the Android app, got "BROKEN"`,
      ],
    ],
    [
      'for a package the file does not name (the store build of the same app)',
      { APP_VARIANT: 'production' },
      [
        `  GOOGLE_SERVICES_FILE has no Android app "com.example.sampleshop" (it names "com.example.sampleshop.dev", "com.example.sampleshop.preview"): add the app of this build to the Firebase project and download the file again, got "${googleServicesFile}"`,
      ],
    ],
    ['with another value', { PUSH: 'yes' }, ['  PUSH must be on or off, got "yes"']],
  ])('on is refused %s, each setting by name', (_case, change, lines) => {
    const paths: Record<string, string> = {
      PLIST: join(dir, 'plist.json'),
      BROKEN: join(dir, 'broken.json'),
    };
    const given = { APP_VARIANT: 'preview', ...pushOn, ...change };
    const file = given.GOOGLE_SERVICES_FILE;
    const env = { ...given, GOOGLE_SERVICES_FILE: (file && paths[file]) ?? file };
    const shown = lines.map((line) =>
      line.replace(/"(PLIST|BROKEN)"$/, (_match, name: string) => `"${paths[name]}"`),
    );
    expect(refusal(env)).toEqual([
      `Build settings refused (APP_VARIANT=${env.APP_VARIANT}):`,
      ...shown,
    ]);
  });
});
