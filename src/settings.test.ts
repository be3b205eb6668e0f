import type * as SettingsModule from './settings';

// The settings module as a build with this extra in its app config loads it.
function settingsFor(extra: Record<string, unknown>): typeof SettingsModule {
  let read: typeof SettingsModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    read = jest.requireActual<typeof SettingsModule>('./settings');
  });
  return read!;
}

// The build writes SYSTEM_BACK into the app config's extra.systemBack.
const systemBackFor = (extra: Record<string, unknown>) => settingsFor(extra).systemBack;

test.each([
  [{ systemBack: 'site' }, 'site'],
  [{ systemBack: 'leave' }, 'leave'],
  [{}, 'leave'],
])('extra %j: the system back action is %s', (extra, action) => {
  expect(systemBackFor(extra)).toEqual({ action });
});

describe('the start path the build wrote (START_PATH)', () => {
  const buildSettings = {
    configBaseUrl: 'https://config.example.com/api/',
    siteBaseUrl: 'https://shop.example',
    policyUrl: 'https://shop.example/privacy',
  };
  const built = (startPath: string) => ({
    appVariant: 'production',
    buildSettings: { ...buildSettings, startPath },
  });

  test('is the one the app opens', () => {
    expect(settingsFor(built('/login?from=app')).settings.startPath).toBe('/login?from=app');
  });

  test('is refused at start when it leaves the site', () => {
    expect(() => settingsFor(built('//other.example/login'))).toThrow(
      'START_PATH must be a path on the site starting with one "/"',
    );
  });
});

describe('the origins the build wrote (STAY_INSIDE)', () => {
  test.each([
    [{}, []],
    [{ stayInside: ['https://checkout.stripe.com'] }, ['https://checkout.stripe.com']],
  ])('extra %j: the site view keeps %j inside', (extra, origins) => {
    expect(settingsFor(extra).stayInside).toEqual(origins);
  });

  test('are refused at start when the variant does not allow them', () => {
    const extra = { appVariant: 'development', stayInside: ['http://pay.example.com'] };
    expect(() => settingsFor(extra)).toThrow('STAY_INSIDE must use https');
  });
});

describe('the page features the build wrote (PULL_TO_REFRESH, PAGE_CAMERA, PAGE_MICROPHONE)', () => {
  test.each([
    [{}, { pullToRefresh: 'off', camera: 'off', microphone: 'off' }],
    [
      { pageFeatures: { pullToRefresh: 'on', camera: 'config', microphone: 'off' } },
      { pullToRefresh: 'on', camera: 'config', microphone: 'off' },
    ],
    [
      { pageFeatures: { pullToRefresh: 'yes', camera: true, microphone: 'config' } },
      { pullToRefresh: 'off', camera: 'off', microphone: 'config' },
    ],
  ])('extra %j: the page features are %j', (extra, features) => {
    expect(settingsFor(extra).pageFeatures).toEqual(features);
  });

  test.each([
    ['off', false, false],
    ['off', true, false],
    ['on', false, true],
    ['on', true, true],
    ['config', false, false],
    ['config', true, true],
  ] as const)('%s with the configuration flag %s is on: %s', (feature, flag, on) => {
    expect(settingsFor({}).featureOn(feature, flag)).toBe(on);
  });
});
