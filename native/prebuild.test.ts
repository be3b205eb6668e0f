import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

// What a store build is given; the development build takes its defaults.
const releaseEnvironment = {
  APP_VARIANT: 'production',
  APP_NAME: 'Corner Shop',
  APP_ID: 'com.example.cornershop',
  APP_VERSION: '2.3.4',
  APP_BUILD: '57',
  APPLE_TEAM_ID: 'AB12CD34EF',
  CONFIG_BASE_URL: 'https://config.example.com/api/',
  SITE_BASE_URL: 'https://shop.example.com',
  POLICY_URL: 'https://shop.example.com/privacy',
};

// The sample operator of the CI run, with links to the site opening the app.
const appLinksEnvironment = {
  ...releaseEnvironment,
  APP_NAME: 'Sample Shop',
  APP_ID: 'com.example.sampleshop',
  APP_LINKS: 'on',
  ANDROID_CERT_SHA256: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  ].join(','),
};

const copies: string[] = [];
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

const skipped = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios']);

// Generates both native projects from a copy of the project, as EAS Build does before
// compiling; nothing here needs the network (the template ships inside the expo package).
function prebuild(env: Record<string, string>): string {
  const copy = mkdtempSync(join(tmpdir(), 'siteshell-prebuild-'));
  copies.push(copy);
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => !skipped.has(source.slice(projectRoot.length + 1).split('/')[0]),
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return copy;
}

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

// What the app reads at run time as Constants.expoConfig, for the same settings.
function publicConfig(root: string, env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

interface IntentFilter {
  attributes: Record<string, string>;
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
}

function attributes(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

// The main activity's intent filters, element by element.
function intentFilters(manifest: string): IntentFilter[] {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, own, body]) => {
      const elements = [...body.matchAll(/<(action|category|data)\b([^>]*)\/>/g)];
      const named = (tag: string) =>
        elements.filter((m) => m[1] === tag).map((m) => attributes(m[2])['android:name']);
      return {
        attributes: attributes(own),
        actions: named('action'),
        categories: named('category').sort(),
        data: elements.filter((m) => m[1] === 'data').map((m) => attributes(m[2])),
      };
    },
  );
}

// The strings of each array under `key` in a plist.
function plistArrays(plist: string, key: string): string[][] {
  const escaped = key.replace(/\./g, '\\.');
  const arrays = plist.matchAll(
    new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`, 'g'),
  );
  return [...arrays].map(([, body]) =>
    [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]),
  );
}

function associatedDomains(root: string, project: string): string[][] {
  const file = join(root, `ios/${project}/${project}.entitlements`);
  return existsSync(file)
    ? plistArrays(readFileSync(file, 'utf8'), 'com.apple.developer.associated-domains')
    : [];
}

const viewFilter = {
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
};

function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((match) => match[0]).sort();
}

// The string values of an Info.plist, by key; enough for the keys read here.
function plistStrings(plist: string): Map<string, string> {
  return new Map(
    [...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
}

describe('native projects of a store build', () => {
  let root: string;
  beforeAll(() => {
    root = prebuild(releaseEnvironment);
  });

  test('Android carries the identity, the permissions and no cleartext', () => {
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.example\.cornershop'/);
    expect(gradle).toMatch(/versionCode 57\b/);
    expect(gradle).toMatch(/versionName "2\.3\.4"/);
    expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Corner Shop</string>',
    );

    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    expect(permissions(manifest)).toEqual([
      '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>',
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
      '<uses-permission android:name="android.permission.VIBRATE"/>',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
    ]);
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/<activity [^>]*android:screenOrientation="portrait"/);
  });

  test('Android has the white native splash with the logo and the adaptive icon', () => {
    const res = join(root, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
      expect(existsSync(join(res, `mipmap-${density}/ic_launcher_foreground.webp`))).toBe(true);
    }
    const colors = read(res, 'values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(read(res, 'values/styles.xml')).toMatch(
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    expect(read(res, 'mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
    );
  });

  test('iOS carries the identity, the usage strings and no "Always" location string', () => {
    const plist = read(root, 'ios/CornerShop/Info.plist');
    const strings = plistStrings(plist);
    expect(strings.get('CFBundleDisplayName')).toBe('Corner Shop');
    expect(strings.get('CFBundleShortVersionString')).toBe('2.3.4');
    expect(strings.get('CFBundleVersion')).toBe('57');
    const project = read(root, 'ios/CornerShop.xcodeproj/project.pbxproj');
    expect(project).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.example.cornershop";');
    expect(project).toContain('DEVELOPMENT_TEAM = AB12CD34EF;');

    // The development client's local-network string is stripped from every non-Debug build
    // by a build phase that its plugin adds.
    const devClientKey = 'NSLocalNetworkUsageDescription';
    expect(project).toMatch(
      /Strip Local Network Keys for Release[\s\S]*CONFIGURATION\\" != \\"Debug/,
    );
    const usage = [...strings].filter(
      ([key]) => key.endsWith('UsageDescription') && key !== devClientKey,
    );
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of usage) expect(text).toMatch(/^Corner Shop /);
    expect(plist).not.toMatch(/Always/);
    expect(plist).toMatch(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  });

  test('the app scheme is registered on both platforms, and no link to the site opens the app', () => {
    const filters = intentFilters(read(root, 'android/app/src/main/AndroidManifest.xml'));
    expect(filters).toContainEqual(
      expect.objectContaining({
        ...viewFilter,
        data: expect.arrayContaining([{ 'android:scheme': 'com.example.cornershop' }]),
      }),
    );
    expect(filters.filter((filter) => filter.attributes['android:autoVerify'])).toEqual([]);
    expect(filters.flatMap((filter) => filter.data)).not.toContainEqual(
      expect.objectContaining({ 'android:scheme': 'https' }),
    );

    const plist = read(root, 'ios/CornerShop/Info.plist');
    expect(plistArrays(plist, 'CFBundleURLSchemes').flat()).toContain('com.example.cornershop');
    expect(associatedDomains(root, 'CornerShop')).toEqual([]);

    const config = publicConfig(root, releaseEnvironment);
    expect(config.scheme).toBe('com.example.cornershop');
    expect(config.extra.appLinks).toBe(false);
  });

  test('iOS has the white native splash with the logo and the 1024 px icon', () => {
    const assets = join(root, 'ios/CornerShop/Images.xcassets');
    expect(existsSync(join(assets, 'SplashScreenLogo.imageset/image@3x.png'))).toBe(true);
    expect(existsSync(join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'))).toBe(true);
    const background = JSON.parse(read(assets, 'SplashScreenBackground.colorset/Contents.json'));
    const { red, green, blue } = background.colors[0].color.components;
    expect([red, green, blue].map(Number)).toEqual([1, 1, 1]);
  });
});

describe('native projects of a store build with APP_LINKS=on', () => {
  let root: string;
  beforeAll(() => {
    root = prebuild(appLinksEnvironment);
  });

  test('Android verifies every https page of the site, in a filter of its own', () => {
    const filters = intentFilters(read(root, 'android/app/src/main/AndroidManifest.xml'));
    const verified = filters.filter((filter) => filter.attributes['android:autoVerify'] === 'true');
    expect(verified).toEqual([
      {
        attributes: expect.anything(),
        ...viewFilter,
        // No path, pathPrefix or pathPattern: every page; no http.
        data: [{ 'android:scheme': 'https', 'android:host': 'shop.example.com' }],
      },
    ]);
    const others = filters.filter((filter) => !verified.includes(filter));
    expect(others.flatMap((filter) => filter.data)).not.toContainEqual(
      expect.objectContaining({ 'android:scheme': 'https' }),
    );
    expect(others).toContainEqual(
      expect.objectContaining({
        ...viewFilter,
        data: expect.arrayContaining([{ 'android:scheme': 'com.example.sampleshop' }]),
      }),
    );
  });

  test('iOS has the associated domains in the entitlements that the target signs with', () => {
    expect(associatedDomains(root, 'SampleShop')).toEqual([
      ['applinks:shop.example.com', 'webcredentials:shop.example.com'],
    ]);
    const project = read(root, 'ios/SampleShop.xcodeproj/project.pbxproj');
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)];
    expect(entitlements.map((m) => m[1])).toEqual([
      'SampleShop/SampleShop.entitlements',
      'SampleShop/SampleShop.entitlements',
    ]);
    const plist = read(root, 'ios/SampleShop/Info.plist');
    expect(plistArrays(plist, 'CFBundleURLSchemes').flat()).toContain('com.example.sampleshop');
  });

  test('the app reads that links are on and its scheme', () => {
    const config = publicConfig(root, appLinksEnvironment);
    expect(config.scheme).toBe('com.example.sampleshop');
    expect(config.extra.appLinks).toBe(true);
  });
});

test('a development build allows plain http to the local services, on both platforms', () => {
  const root = prebuild({ APP_VARIANT: 'development' });
  expect(read(root, 'android/app/src/main/AndroidManifest.xml')).toMatch(
    /<application [^>]*android:usesCleartextTraffic="true"/,
  );
  expect(read(root, 'ios/siteshell/Info.plist')).toMatch(
    /<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/,
  );
});

test('a store build with a missing setting stops before generating anything', () => {
  const { APP_ID: _omitted, ...withoutId } = releaseEnvironment;
  expect(() => prebuild(withoutId)).toThrow(/APP_ID is missing/);
});
