import { titleLayoutFor } from '../../src/components/custom_appbar_layout';
import {
  loaderStyleFor,
  namedLoaderStyles,
  ringLoaderStyle,
} from '../../src/components/loaders/loader_styles';
import { chooseHomeLayout, chooseTabs } from '../../src/screens/main_screens/home_layout';
import { walkthroughStyleOf } from '../../src/screens/welcome_screens/onboarding_layout';
import { Data } from '../../src/model/data_api/data_model';
import { loaderStyleNames } from '../../src/model/known_values';

test('the loader names are those of the loader table', () => {
  expect(loaderStyleNames).toEqual(namedLoaderStyles.map((style) => style.name));
});

// The warnings of the check say what the app does with a value it does not know.
describe('what the app does with a value it does not know', () => {
  const tabs = { labelTabs: [], iconTabs: [], iconLabelTabs: [] };

  test.each<[string, () => unknown, unknown]>([
    [
      'navigation_style: the paged layout',
      () => chooseHomeLayout(new Data({ navigation_style: 'tabs' })),
      'paged',
    ],
    [
      'tab_style: the tabs of style "1"',
      () => chooseTabs(new Data({ tab_style: '4' }), tabs),
      tabs.labelTabs,
    ],
    ['header_style: a centred title', () => titleLayoutFor('left', undefined).kind, 'centred'],
    ['walkthrough_style: the layout of style "3"', () => walkthroughStyleOf('Style 1'), '3'],
    ['loader_style: the ring loader', () => loaderStyleFor('wave'), ringLoaderStyle],
  ])('%s', (_case, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  test('style "1" shows the label tabs too', () => {
    expect(chooseTabs(new Data({ tab_style: '1' }), tabs)).toBe(tabs.labelTabs);
  });
});
