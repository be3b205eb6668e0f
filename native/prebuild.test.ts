import plist from '@expo/plist';
import { Resvg } from '@resvg/resvg-js';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { signReleaseWithUploadKey } from '../plugins/android_release_signing';
import { excludeInPodfile, excludeInSettingsGradle } from '../plugins/without_push';

const projectRoot = resolve(__dirname, '..');

const uploadKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const playKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

// The sample operator of the CI run; its three kinds of build share APP_ID and APP_NAME.
const operator = {
  APP_NAME: 'Sample Shop',
  APP_ID: 'com.example.sampleshop',
  APP_VERSION: '2.3.4',
  APP_BUILD: '57',
  APPLE_TEAM_ID: 'AB12CD34EF',
  CONFIG_BASE_URL: 'https://config.example.com/api/',
  SITE_BASE_URL: 'https://shop.example.com',
  POLICY_URL: 'https://shop.example.com/privacy',
  DEFAULT_CONFIG_DIR: 'sample_operator_config',
};

// Push notifications, with FCM's file for the .dev and .preview apps of the sample operator.
const push = {
  PUSH: 'on',
  GOOGLE_SERVICES_FILE: 'native/fixtures/google-services.json',
  EAS_PROJECT_ID: '0f8fad5b-d9cb-469f-a165-70867728950e',
};

const environments = {
  production: { ...operator, APP_VARIANT: 'production' },
  // The testers' build, with links to the site opening the app and back through the site.
  preview: {
    ...operator,
    ...push,
    APP_VARIANT: 'preview',
    APP_LINKS: 'on',
    SYSTEM_BACK: 'site',
    ANDROID_CERT_SHA256: `${uploadKey},${playKey}`,
    PAGE_CAMERA: 'on',
    PAGE_MICROPHONE: 'config',
  },
  // The operator's own development build, against the local services of npm start.
  development: {
    ...push,
    APP_VARIANT: 'development',
    APP_NAME: operator.APP_NAME,
    APP_ID: operator.APP_ID,
    PAGE_CAMERA: 'config',
  },
};
type Variant = keyof typeof environments;

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<Run>((done, fail) => {
    const child = spawn(command, args, { cwd, env: env as NodeJS.ProcessEnv });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', fail);
    child.once('close', (status) => done({ status, stdout, stderr }));
  });
}

const expoEnvironment = (env: Record<string, string>) => ({
  ...(process.env as Record<string, string>),
  ...env,
  CI: '1',
  EXPO_OFFLINE: '1',
});

const copies: string[] = [];
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

const skipped = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios']);

// Generates both native projects from a copy of the project, as EAS Build does before
// compiling; nothing here needs the network (the template ships inside the expo package).
async function prebuild(env: Record<string, string>): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), 'siteshell-prebuild-'));
  copies.push(copy);
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => !skipped.has(source.slice(projectRoot.length + 1).split('/')[0]),
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'));
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
  const result = await run('npx', args, copy, expoEnvironment(env));
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return copy;
}

// The three projects, generated side by side: each prebuild takes some seconds of one core.
const roots = {} as Record<Variant, string>;
beforeAll(async () => {
  const variants = Object.keys(environments) as Variant[];
  const made = await Promise.all(variants.map((variant) => prebuild(environments[variant])));
  variants.forEach((variant, index) => (roots[variant] = made[index]));
}, 240_000);

function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

function readPlist(root: string, path: string): Record<string, any> {
  return plist.parse(read(root, path));
}

// The Xcode project's name, which Expo makes from APP_NAME without spaces and punctuation.
function iosProject(root: string): string {
  return readdirSync(join(root, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
}

const infoPlist = (root: string) => readPlist(root, `ios/${iosProject(root)}/Info.plist`);

// What the app reads at run time as Constants.expoConfig, for the same settings.
async function publicConfig(root: string, env: Record<string, string>) {
  const args = ['expo', 'config', '--type', 'public', '--json'];
  const result = await run('npx', args, root, expoEnvironment(env));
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

const androidManifest = (root: string) => read(root, 'android/app/src/main/AndroidManifest.xml');

// The custom schemes that open the app on each platform.
function androidSchemes(root: string): string[] {
  const data = intentFilters(androidManifest(root)).flatMap((filter) => filter.data);
  const schemes = data.map((entry) => entry['android:scheme']).filter(Boolean);
  return [...new Set(schemes.filter((scheme) => !/^https?$/.test(scheme)))].sort();
}

function iosSchemes(root: string): string[] {
  const types: { CFBundleURLSchemes: string[] }[] = infoPlist(root).CFBundleURLTypes ?? [];
  return [...new Set(types.flatMap((type) => type.CFBundleURLSchemes))].sort();
}

function entitlements(root: string): Record<string, any> {
  const project = iosProject(root);
  const file = join(root, `ios/${project}/${project}.entitlements`);
  return existsSync(file) ? plist.parse(readFileSync(file, 'utf8')) : {};
}

function associatedDomains(root: string): string[] | undefined {
  const project = iosProject(root);
  const file = join(root, `ios/${project}/${project}.entitlements`);
  if (!existsSync(file)) return undefined;
  return plist.parse(readFileSync(file, 'utf8'))['com.apple.developer.associated-domains'];
}

const viewFilter = {
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
};

function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((match) => match[0]).sort();
}

// The alpha channel of a PNG, decoded by drawing it at its own size.
function pngAlpha(file: string, size: number): Uint8Array {
  const data = readFileSync(file).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image href="data:image/png;base64,${data}" width="${size}" height="${size}"/></svg>`;
  const rgba = new Resvg(svg).render().pixels;
  return Uint8Array.from({ length: size * size }, (_, index) => rgba[index * 4 + 3]);
}

type Reasons = Record<string, string[]>;

// Required-reason API categories with their reasons, as a privacy manifest declares them.
function declaredReasons(manifests: string[]): Reasons {
  const reasons: Record<string, Set<string>> = {};
  for (const text of manifests) {
    for (const type of plist.parse(text).NSPrivacyAccessedAPITypes ?? []) {
      reasons[type.NSPrivacyAccessedAPIType] ??= new Set();
      type.NSPrivacyAccessedAPITypeReasons.forEach((r: string) =>
        reasons[type.NSPrivacyAccessedAPIType].add(r),
      );
    }
  }
  return Object.fromEntries(Object.entries(reasons).map(([key, set]) => [key, [...set].sort()]));
}

// A library's own files of the given names, not those of the packages installed inside it.
function filesUnder(folder: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory())
      return ['node_modules', 'android'].includes(entry.name) ? [] : filesUnder(path, wanted);
    return wanted(entry.name) ? [path] : [];
  });
}

async function autolinking(root: string, ...args: string[]) {
  const eval_ = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
  const result = await run(
    process.execPath,
    [...eval_, 'expo-modules-autolinking', ...args],
    root,
    expoEnvironment({}),
  );
  return JSON.parse(result.stdout);
}

type LinkedPlatform = 'apple' | 'android';

// The packages that a generated project leaves out of Expo autolinking: use_expo_modules!'s
// exclude: in the Podfile, which autolinking_manager.rb passes on as --exclude, and
// expoAutolinking.exclude in settings.gradle, which AutolinkingCommandBuilder.kt passes on.
function autolinkingExclusions(root: string, platform: LinkedPlatform): string[] {
  const [file, pattern] =
    platform === 'apple'
      ? ['ios/Podfile', /^\s*use_expo_modules!\(exclude: \[([^\]]*)\]\)/m]
      : ['android/settings.gradle', /^expoAutolinking\.exclude = \[([^\]]*)\]/m];
  const list = read(root, file).match(pattern)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

// The Expo modules that the project links: the resolve command that the Podfile's
// use_expo_modules! and settings.gradle's useExpoModules() run, with their exclusions.
async function expoModulesLinked(root: string, platform: LinkedPlatform): Promise<any[]> {
  const exclude = autolinkingExclusions(root, platform).flatMap((name) => ['--exclude', name]);
  return (await autolinking(root, 'resolve', '--platform', platform, '--json', ...exclude)).modules;
}

// The folders of every library that pod install links into a release build: the same
// autolinking commands as the generated Podfile, without the debug-only modules.
async function linkedLibraryFolders(root: string): Promise<string[]> {
  const community = await autolinking(root, 'react-native-config', '--json', '--platform', 'ios');
  const expoModules = await expoModulesLinked(root, 'apple');
  return [
    community.reactNativePath,
    ...Object.values<any>(community.dependencies)
      .filter((dependency) => dependency.platforms.ios)
      .map((dependency) => dependency.root),
    ...expoModules
      .filter((module: any) => !module.debugOnly)
      .flatMap((module: any) => module.pods.map((pod: any) => pod.podspecDir)),
  ];
}

function filesOfLibraries(folders: string[], wanted: (name: string) => boolean): string[] {
  return [...new Set(folders.flatMap((folder) => filesUnder(folder, wanted)))];
}

// A source file's text without the blocks under `#if !<flag>`, nested blocks included.
function withoutBlocks(text: string, flag: string): string {
  const kept: string[] = [];
  let depth = 0;
  for (const line of text.split('\n')) {
    const directive = line.trim();
    if (depth > 0) {
      if (/^#if\b/.test(directive)) depth += 1;
      else if (/^#endif\b/.test(directive)) depth -= 1;
    } else if (directive === `#if !${flag}`) depth = 1;
    else kept.push(line);
  }
  return kept.join('\n');
}

describe('the three variants of one app install side by side', () => {
  test.each<[Variant, string, string, string, string[]]>([
    [
      'development',
      'com.example.sampleshop.dev',
      'Sample Shop (Dev)',
      'SampleShopDev',
      // The development client's own scheme, which `expo start --dev-client` opens.
      ['com.example.sampleshop.dev', 'exp+siteshell'],
    ],
    [
      'preview',
      'com.example.sampleshop.preview',
      'Sample Shop (Preview)',
      'SampleShopPreview',
      ['com.example.sampleshop.preview'],
    ],
    [
      'production',
      'com.example.sampleshop',
      'Sample Shop',
      'SampleShop',
      ['com.example.sampleshop'],
    ],
  ])(
    '%s: %s, named "%s" (Xcode project %s), its own schemes',
    (variant, id, name, project, schemes) => {
      const root = roots[variant];
      expect(read(root, 'android/app/build.gradle')).toContain(`applicationId '${id}'`);
      expect(read(root, 'android/app/src/main/res/values/strings.xml')).toContain(
        `<string name="app_name">${name}</string>`,
      );
      expect(androidSchemes(root)).toEqual(schemes);

      expect(iosProject(root)).toBe(project);
      const ids = read(root, `ios/${project}.xcodeproj/project.pbxproj`).matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "([^"]+)";/g,
      );
      expect([...ids].map((m) => m[1])).toEqual([id, id]);
      expect(infoPlist(root).CFBundleDisplayName).toBe(name);
      expect(iosSchemes(root)).toEqual(schemes);
    },
  );
});

describe('native projects of a store build', () => {
  let root: string;
  beforeAll(() => {
    root = roots.production;
  });

  test('Android carries the version, the permissions and no cleartext', () => {
    const gradle = read(root, 'android/app/build.gradle');
    expect(gradle).toMatch(/versionCode 57\b/);
    expect(gradle).toMatch(/versionName "2\.3\.4"/);

    const manifest = androidManifest(root);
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

  test('no release build type is signed with the debug key', () => {
    const gradle = read(root, 'android/app/build.gradle');
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const release = buildTypes.match(/\n( *)release \{\n([\s\S]*?)\n\1\}/)?.[2];
    expect(release).toMatch(/minifyEnabled/);
    expect(release).not.toMatch(/signingConfig/);
    expect(gradle.trimEnd().endsWith('apply from: "./release_signing.gradle"')).toBe(true);
    expect(read(root, 'android/app/release_signing.gradle')).toBe(
      read(projectRoot, 'plugins/android_release_signing.gradle'),
    );
    // A prebuild over an existing android/ runs the plugin on its own output again.
    expect(signReleaseWithUploadKey(gradle)).toBe(gradle);
    expect(() =>
      signReleaseWithUploadKey(gradle.replace(/\napply from: "\.\/release_signing\.gradle"\n/, '')),
    ).toThrow(/does not sign with signingConfigs\.debug as the template did/);
  });

  test('Android has the white native splash, the adaptive icon and its monochrome layer', () => {
    const res = join(root, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
      expect(existsSync(join(res, `mipmap-${density}/ic_launcher_foreground.webp`))).toBe(true);
      expect(existsSync(join(res, `mipmap-${density}/ic_launcher_monochrome.webp`))).toBe(true);
    }
    const colors = read(res, 'values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(read(res, 'values/styles.xml')).toMatch(
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    expect(read(res, 'mipmap-anydpi-v26/ic_launcher.xml')).toMatch(
      /<background android:drawable="@color\/iconBackground"\/>\s*<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>\s*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
  });

  test("the splash logo lies inside Android 12's splash mask", () => {
    // A splash icon is 288 dp square, and Android 12 and later show only the circle of 192 dp
    // across in its middle (Android's "Splash screens" guide); xxxhdpi has 4 pixels per dp.
    const size = 288 * 4;
    const alpha = pngAlpha(
      join(root, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      size,
    );
    let farthest = 0;
    alpha.forEach((value, index) => {
      if (value === 0) return;
      const x = (index % size) + 0.5 - size / 2;
      const y = Math.floor(index / size) + 0.5 - size / 2;
      farthest = Math.max(farthest, Math.hypot(x, y) / 4);
    });
    expect(farthest).toBeLessThanOrEqual(96);
    // The logo is there, and not shrunk to a dot.
    expect(farthest).toBeGreaterThan(72);
  });

  test('iOS carries the version, the usage strings and no "Always" location string', () => {
    const plistText = read(root, 'ios/SampleShop/Info.plist');
    const info = infoPlist(root);
    expect(info.CFBundleShortVersionString).toBe('2.3.4');
    expect(info.CFBundleVersion).toBe('57');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(read(root, 'ios/SampleShop.xcodeproj/project.pbxproj')).toContain(
      'DEVELOPMENT_TEAM = AB12CD34EF;',
    );

    // The development client's local-network string is stripped by a build phase that its
    // plugin adds, from every build without the DEBUG Swift condition, which pod install sets
    // on the Debug configuration only (React Native's react_native_pods.rb); nothing in the
    // generated project sets it.
    const devClientKey = 'NSLocalNetworkUsageDescription';
    const project = read(root, 'ios/SampleShop.xcodeproj/project.pbxproj');
    const strip = project.match(
      /\/\* \[Expo Dev Launcher\] Strip Local Network Keys for Release \*\/ = \{[\s\S]*?shellScript = "([\s\S]*?)";\n/,
    )?.[1];
    expect(strip).toMatch(/\*\\" DEBUG \\"\*\) IS_DEBUG_BUILD=1 ;;/);
    expect(strip).toMatch(
      /if \[ \\"\$IS_DEBUG_BUILD\\" != \\"1\\" \][\s\S]*Delete :NSLocalNetworkUsageDescription/,
    );
    expect(project).not.toMatch(
      /SWIFT_ACTIVE_COMPILATION_CONDITIONS = |OTHER_SWIFT_FLAGS = [^;]*-D ?DEBUG\b/,
    );

    // Every usage string, the dictionary of temporary ones included: iOS ends the app when
    // it asks for one that is missing, and App Review refuses an empty one.
    const usage = Object.entries(info).filter(
      ([key]) => /^NS\w*UsageDescription/.test(key) && key !== devClientKey,
    );
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of usage) expect(text).toMatch(/^Sample Shop \S/);
    expect(plistText).not.toMatch(/Always/);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  test('iOS declares the reasons of the required-reason APIs that its libraries use', async () => {
    const project = read(root, 'ios/SampleShop.xcodeproj/project.pbxproj');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const own = declaredReasons([read(root, 'ios/SampleShop/PrivacyInfo.xcprivacy')]);
    const manifests = filesOfLibraries(
      await linkedLibraryFolders(root),
      (name) => name === 'PrivacyInfo.xcprivacy',
    );
    expect(own).toEqual(declaredReasons(manifests.map((file) => readFileSync(file, 'utf8'))));
    expect(Object.keys(own).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    expect(readPlist(root, 'ios/SampleShop/PrivacyInfo.xcprivacy').NSPrivacyTracking).toBe(false);
  });

  // App Store Connect refuses an upload whose code uses CoreMotion's activity API without
  // NSMotionUsageDescription (ITMS-90683); the app reads no motion, so nothing links it.
  test('no library links CoreMotion into iOS, so the app needs no motion usage string', async () => {
    // expo-location compiles its motion code only without this flag, which its podspec sets
    // from the property that its plugin writes.
    const flag = 'EXPO_LOCATION_DISABLE_MOTION';
    expect(readPlist(root, 'ios/SampleShop/Info.plist').NSMotionUsageDescription).toBeUndefined();
    expect(JSON.parse(read(root, 'ios/Podfile.properties.json'))).toMatchObject({
      'expo.location.motionActivityEnabled': 'false',
    });
    const location = resolve(require.resolve('expo-location/package.json'), '../ios');
    expect(read(location, 'ExpoLocation.podspec')).toMatch(
      new RegExp(
        String.raw`if podfile_properties\['expo\.location\.motionActivityEnabled'\] == 'false'\s*\n\s*` +
          String.raw`pod_target_xcconfig\['OTHER_SWIFT_FLAGS'\] = '\$\(inherited\) -D${flag}'`,
      ),
    );

    const sources = filesOfLibraries(await linkedLibraryFolders(root), (name) =>
      /\.(swift|h|m|mm)$/.test(name),
    );
    expect(sources).toContain(join(location, 'Providers/MotionActivityStreamer.swift'));
    const linking = sources.filter((file) => {
      const text = readFileSync(file, 'utf8');
      const built = file.startsWith(location + '/') ? withoutBlocks(text, flag) : text;
      return /^\s*(import CoreMotion|[#@]import <?CoreMotion)/m.test(built);
    });
    expect(linking).toEqual([]);
  });

  test('the app scheme is registered on both platforms, and no link to the site opens the app', async () => {
    const filters = intentFilters(androidManifest(root));
    expect(filters).toContainEqual(
      expect.objectContaining({
        ...viewFilter,
        data: [{ 'android:scheme': 'com.example.sampleshop' }],
      }),
    );
    expect(filters.filter((filter) => filter.attributes['android:autoVerify'])).toEqual([]);
    expect(filters.flatMap((filter) => filter.data)).not.toContainEqual(
      expect.objectContaining({ 'android:scheme': 'https' }),
    );
    expect(associatedDomains(root)).toBeUndefined();

    const config = await publicConfig(root, environments.production);
    expect(config.scheme).toBe('com.example.sampleshop');
    expect(config.extra.appLinks).toBe(false);
  });

  test('iOS has the white native splash with the logo and the 1024 px icon', () => {
    const assets = join(root, 'ios/SampleShop/Images.xcassets');
    expect(existsSync(join(assets, 'SplashScreenLogo.imageset/image@3x.png'))).toBe(true);
    expect(existsSync(join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'))).toBe(true);
    const background = JSON.parse(read(assets, 'SplashScreenBackground.colorset/Contents.json'));
    const { red, green, blue } = background.colors[0].color.components;
    expect([red, green, blue].map(Number)).toEqual([1, 1, 1]);
  });

  test("Xcode's bundling phase gets the settings that made the project, from a bare environment", async () => {
    const expected = await publicConfig(root, environments.production);
    // What with-environment.sh does before the phase: source ios/.xcode.env.local.
    const bare = { PATH: process.env.PATH!, HOME: process.env.HOME!, CI: '1', EXPO_OFFLINE: '1' };
    const script =
      'source ios/.xcode.env.local && "$NODE_BINARY" node_modules/expo/bin/cli config --type public --json';
    const result = await run('bash', ['-c', script], root, bare);
    if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
    expect(JSON.parse(result.stdout)).toEqual(expected);
    expect(read(root, 'ios/.xcode.env.local')).toContain(
      `export NODE_BINARY='${process.execPath}'`,
    );
  });
});

// The rules of one kind of copy in android:dataExtractionRules, by tag.
function extractionRules(xml: string, kind: string): Record<string, string[]> {
  const body = xml.match(new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`))?.[1] ?? '';
  const rules: Record<string, string[]> = {};
  for (const [, tag, own] of body.matchAll(/<(\w+)\b([^>]*)\/>/g)) {
    (rules[tag] ??= []).push(attributes(own).domain);
  }
  return Object.fromEntries(Object.entries(rules).map(([tag, list]) => [tag, list.sort()]));
}

describe('every variant', () => {
  const variants = Object.keys(environments) as Variant[];

  // Xcode 27 refuses to launch an app without the scene life cycle; UIKit then makes the
  // window from the scene, so the app delegate must not make one of its own.
  test.each(variants)(
    '%s: iOS starts React Native from its one scene, its view controllers style the status bar',
    (variant) => {
      const root = roots[variant];
      const project = iosProject(root);
      const info = infoPlist(root);
      // Built with the iOS 27 SDK, the app-level status bar calls do nothing, so the style that
      // the app sets reaches the screen only through view controllers (React Native's
      // RCTStatusBarManager.mm).
      expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
      const manifest = info.UIApplicationSceneManifest;
      expect(manifest?.UIApplicationSupportsMultipleScenes).toBe(false);
      const scenes = manifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication;
      expect(scenes).toHaveLength(1);
      const className = scenes[0].UISceneDelegateClassName.match(
        /^\$\(PRODUCT_MODULE_NAME\)\.(\w+)$/,
      )?.[1];
      expect(className).toBeDefined();

      // The class, in a file that the app target compiles, subclasses Expo's scene delegate.
      const sources = readdirSync(join(root, 'ios', project)).filter((name) =>
        name.endsWith('.swift'),
      );
      const declaring = sources.filter((name) =>
        new RegExp(`\\bclass ${className}\\s*:\\s*ExpoAppSceneDelegate\\b`).test(
          read(root, `ios/${project}/${name}`),
        ),
      );
      expect(declaring).toHaveLength(1);
      const pbxproj = read(root, `ios/${project}.xcodeproj/project.pbxproj`);
      const compiled = pbxproj.match(
        /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
      )?.[1];
      expect(compiled).toContain(`/* ${declaring[0]} in Sources */`);

      const appDelegate = read(root, `ios/${project}/AppDelegate.swift`);
      expect(appDelegate).toMatch(
        /class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider\b/,
      );
      expect(appDelegate).not.toMatch(/UIWindow\(|startReactNative/);
      // Expo's scene delegate makes the window from the scene and hands links to React Native.
      const expoScene = readFileSync(
        resolve(require.resolve('expo/package.json'), '../ios/Expo/ExpoAppSceneDelegate.swift'),
        'utf8',
      );
      expect(expoScene).toMatch(
        /open class ExpoAppSceneDelegate: UIResponder, UIWindowSceneDelegate/,
      );
      expect(expoScene).toMatch(/UIWindow\(windowScene: windowScene\)[\s\S]*startReactNative/);
      expect(expoScene).toMatch(/openURLContexts[\s\S]*continue userActivity/);
    },
  );

  // A copy restored on another phone would carry the web view's cookies and AsyncStorage,
  // that is a signed-in session.
  test.each(variants)('%s: Android keeps the app data out of backups and transfers', (variant) => {
    const root = roots[variant];
    const application = androidManifest(root).match(/<application [^>]*>/)![0];
    expect(attributes(application)['android:allowBackup']).toBe('false');
    const rulesFile =
      attributes(application)['android:dataExtractionRules']?.match(/^@xml\/(\w+)$/)?.[1];
    expect(rulesFile).toBeDefined();
    const rules = read(root, `android/app/src/main/res/xml/${rulesFile}.xml`);
    const everything = ['database', 'external', 'file', 'root', 'sharedpref'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect(extractionRules(rules, kind)).toEqual({ exclude: everything });
    }
  });
});

describe('the App Transport Security of each variant', () => {
  test.each<[Variant, Record<string, boolean>]>([
    ['production', { NSAllowsArbitraryLoads: false }],
    ['preview', { NSAllowsArbitraryLoads: false }],
    // The local services of npm start and npm run phone, by IP address.
    ['development', { NSAllowsLocalNetworking: true }],
  ])('%s: %j', (variant, security) => {
    expect(infoPlist(roots[variant]).NSAppTransportSecurity).toEqual(security);
  });

  test.each<[Variant, string]>([
    ['production', 'false'],
    ['preview', 'false'],
    ['development', 'true'],
  ])('%s: Android usesCleartextTraffic="%s"', (variant, cleartext) => {
    expect(androidManifest(roots[variant])).toMatch(
      new RegExp(`<application [^>]*android:usesCleartextTraffic="${cleartext}"`),
    );
  });
});

describe('native projects of a preview build with APP_LINKS=on', () => {
  let root: string;
  beforeAll(() => {
    root = roots.preview;
  });

  test('Android verifies every https page of the site, in a filter of its own', () => {
    const filters = intentFilters(androidManifest(root));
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
  });

  test('iOS has the associated domains in the entitlements that the target signs with', () => {
    expect(associatedDomains(root)).toEqual([
      'applinks:shop.example.com',
      'webcredentials:shop.example.com',
    ]);
    const project = read(root, 'ios/SampleShopPreview.xcodeproj/project.pbxproj');
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)];
    expect(entitlements.map((m) => m[1])).toEqual([
      'SampleShopPreview/SampleShopPreview.entitlements',
      'SampleShopPreview/SampleShopPreview.entitlements',
    ]);
  });

  test('the app reads that links are on, its scheme and that back goes through the site', async () => {
    const config = await publicConfig(root, environments.preview);
    expect(config.scheme).toBe('com.example.sampleshop.preview');
    expect(config.extra.appLinks).toBe(true);
    expect(config.extra.systemBack).toBe('site');
    // Without the predictive back callback the button and the gesture reach the app's handler.
    expect(androidManifest(root)).toMatch(
      /<application [^>]*android:enableOnBackInvokedCallback="false"/,
    );
  });
});

describe('push notifications, linked and asked for only with PUSH=on', () => {
  test.each<[Variant, string | undefined]>([
    ['production', undefined],
    // Ad hoc, TestFlight and App Store builds get production APNs tokens; a build signed with
    // a development profile, sandbox ones.
    ['preview', 'production'],
    ['development', 'development'],
  ])('%s: aps-environment %j', async (variant, apsEnvironment) => {
    const root = roots[variant];
    const on = apsEnvironment !== undefined;
    expect(entitlements(root)['aps-environment']).toBe(apsEnvironment);
    expect(permissions(androidManifest(root))).toEqual(
      on
        ? expect.arrayContaining([
            '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
          ])
        : expect.not.arrayContaining([expect.stringContaining('POST_NOTIFICATIONS')]),
    );
    for (const platform of ['apple', 'android'] as const) {
      const linked = (await expoModulesLinked(root, platform)).map((module) => module.packageName);
      expect(linked).toContain('expo-modules-core');
      expect(linked.includes('expo-notifications')).toBe(on);
      // Its library manifest asks for POST_NOTIFICATIONS and its pod for the entitlement's
      // code, merged only when linked; nor does React Native's own autolinking list it.
      const community = await autolinking(
        root,
        'react-native-config',
        '--json',
        '--platform',
        platform === 'apple' ? 'ios' : 'android',
      );
      expect(Object.keys(community.dependencies)).not.toContain('expo-notifications');
    }
    expect((await publicConfig(root, environments[variant])).extra.push).toBe(on);
  });

  test('a prebuild over its own projects excludes it once; another template stops the build', () => {
    const gradle = read(roots.production, 'android/settings.gradle');
    const podfile = read(roots.production, 'ios/Podfile');
    expect(excludeInSettingsGradle(gradle, 'expo-notifications')).toBe(gradle);
    expect(excludeInPodfile(podfile, 'expo-notifications')).toBe(podfile);
    expect(() => excludeInSettingsGradle("include ':app'\n", 'expo-notifications')).toThrow(
      /android\/settings\.gradle: no expoAutolinking\.useExpoModules\(\)/,
    );
    expect(() => excludeInPodfile("target 'App' do\nend\n", 'expo-notifications')).toThrow(
      /ios\/Podfile: no use_expo_modules!/,
    );
  });

  test('without the exclusion a build would link it: it is installed for the builds with push', async () => {
    const modules = await autolinking(
      roots.production,
      'resolve',
      '--platform',
      'android',
      '--json',
    );
    expect(modules.modules.map((module: any) => module.packageName)).toContain(
      'expo-notifications',
    );
  });

  test("Android gets FCM's file, the status-bar icon, its colour and the default channel", () => {
    const root = roots.preview;
    expect(read(root, 'android/app/google-services.json')).toBe(
      read(projectRoot, push.GOOGLE_SERVICES_FILE),
    );
    expect(read(root, 'android/build.gradle')).toMatch(
      /classpath 'com\.google\.gms:google-services:/,
    );
    expect(read(root, 'android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    const res = join(root, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(res, `drawable-${density}/notification_icon.png`))).toBe(true);
    }
    expect(read(res, 'values/colors.xml')).toContain(
      '<color name="notification_icon_color">#1E4FBD</color>',
    );
    const metaData = Object.fromEntries(
      [...androidManifest(root).matchAll(/<meta-data ([^>]*)\/>/g)].map(([, own]) => {
        const { 'android:name': name, ...value } = attributes(own);
        return [name, Object.values(value)[0]];
      }),
    );
    expect(metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'default',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    });
    expect(existsSync(join(roots.production, 'android/app/google-services.json'))).toBe(false);
  });
});

describe('camera and microphone for the pages, declared only with their settings on', () => {
  const mediaPermissions = ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'].map(
    (name) => `android.permission.${name}`,
  );
  const declaredOf = (manifest: string) =>
    permissions(manifest).filter((line) =>
      mediaPermissions.some((name) => line.includes(`"${name}"`)),
    );

  test.each<[Variant, string[], { camera: string; microphone: string }]>([
    ['production', [], { camera: 'off', microphone: 'off' }],
    ['preview', mediaPermissions, { camera: 'on', microphone: 'config' }],
    ['development', ['android.permission.CAMERA'], { camera: 'config', microphone: 'off' }],
  ])('%s: Android declares %j', async (variant, declared, features) => {
    const root = roots[variant];
    expect(declaredOf(androidManifest(root))).toEqual(
      declared.map((name) => `<uses-permission android:name="${name}"/>`).sort(),
    );
    // iOS keeps both texts for the file field's camera; only those on name the site's use.
    const info = infoPlist(root);
    const namesSite = /^Sample Shop( \(\w+\))? uses the \w+ when a page of \S+ asks for it: /;
    const fileFieldOnly = /^Sample Shop( \(\w+\))? uses the \w+ when a page asks you to /;
    expect(info.NSCameraUsageDescription).toMatch(
      features.camera === 'off' ? fileFieldOnly : namesSite,
    );
    expect(info.NSMicrophoneUsageDescription).toMatch(
      features.microphone === 'off' ? fileFieldOnly : namesSite,
    );
    expect((await publicConfig(root, environments[variant])).extra.pageFeatures).toEqual({
      pullToRefresh: 'off',
      ...features,
    });
  });

  // The merged manifest takes every linked library's own: none may bring them in an off build.
  test('no library the Android app links declares them itself', async () => {
    const root = roots.production;
    const community = await autolinking(
      root,
      'react-native-config',
      '--json',
      '--platform',
      'android',
    );
    const folders = [
      ...Object.values<any>(community.dependencies)
        .map((dependency) => dependency.platforms.android?.sourceDir)
        .filter(Boolean),
      ...(await expoModulesLinked(root, 'android')).flatMap((module: any) =>
        module.projects.map((project: any) => project.sourceDir),
      ),
    ];
    const manifests = filesOfLibraries(folders, (name) => name === 'AndroidManifest.xml');
    expect(manifests.length).toBeGreaterThan(folders.length / 2);
    for (const manifest of manifests) {
      expect([manifest, declaredOf(readFileSync(manifest, 'utf8'))]).toEqual([manifest, []]);
    }
  });
});

test('a build with settings it refuses stops before generating anything', async () => {
  const { APP_ID: _id, ...withoutId } = environments.production;
  const { DEFAULT_CONFIG_DIR: _dir, ...withProjectConfig } = environments.production;
  const cases: [Record<string, string>, RegExp][] = [
    [withoutId, /APP_ID is missing \(production builds need it\)/],
    // config/ serves npm start on this machine.
    [
      withProjectConfig,
      /Built-in configuration refused \(APP_VARIANT=production\) in \S+\/config: point DEFAULT_CONFIG_DIR at a folder of your own, with public https addresses only\n\s+app-configurations\.json: data\.base_url holds a plain-http address, "http:\/\/127\.0\.0\.1:4011"/,
    ],
    // Push without FCM's file and the EAS project.
    [
      { ...environments.production, PUSH: 'on' },
      /GOOGLE_SERVICES_FILE is missing \(PUSH=on needs FCM's google-services\.json for Android\)\n\s+EAS_PROJECT_ID is missing \(PUSH=on needs it for the Expo push token\)/,
    ],
    // An operator's development build for its own site, without its id.
    [
      { APP_VARIANT: 'development', SITE_BASE_URL: 'https://shop.example.com' },
      /APP_ID is missing \(development builds need it unless every address is on this machine or the local network/,
    ],
  ];
  const outcomes = await Promise.all(
    cases.map(([env]) =>
      prebuild(env).then(
        () => 'generated',
        (error: Error) => error.message,
      ),
    ),
  );
  outcomes.forEach((outcome, index) => expect(outcome).toMatch(cases[index][1]));
  for (const copy of copies.slice(-cases.length)) {
    expect(existsSync(join(copy, 'android'))).toBe(false);
    expect(existsSync(join(copy, 'ios'))).toBe(false);
  }
});
