import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leftOutStandIn } = require('./left_out_on_web');

const standIn = join(__dirname, 'left_out_of_web_build.js');
const modules = join(__dirname, '..', 'node_modules');
const animated = join(modules, 'react-native-web/dist/vendor/react-native/Animated/Animated.js');
const header = join(modules, '@react-navigation/elements/lib/module/Header/Header.js');
const lookalike = join(modules, '@react-navigation/elements-extra/index.js');
const appModule = join(__dirname, '..', 'src/utils/theme.ts');

test.each([
  [animated, './components/AnimatedFlatList', 'web', standIn],
  [animated, './components/AnimatedSectionList', 'web', standIn],
  [header, 'color', 'web', standIn],
  // What the app draws, other packages, and every native build keep the libraries' own code.
  [animated, './components/AnimatedView', 'web', undefined],
  [animated, './components/AnimatedFlatList', 'android', undefined],
  [header, 'color', 'ios', undefined],
  [lookalike, 'color', 'web', undefined],
  [appModule, 'color', 'web', undefined],
])('%s asking for %s on %s: %s', (from, request, platform, expected) => {
  expect(leftOutStandIn(from, request, platform)).toBe(expected);
});

test('the stand-in refuses to run rather than draw or compute something wrong', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const leftOut = require('./left_out_of_web_build.js');
  expect(() => leftOut('#fff')).toThrow('left out of the web build');
});
