import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';

import { titleLayoutFor } from '../../src/components/custom_appbar_layout';
import { loaderStyleFor, ringLoaderStyle } from '../../src/components/loaders/loader_styles';
import type { ShapeProps } from '../../src/components/loaders/shape_props';
import { chooseHomeLayout, chooseTabs } from '../../src/screens/main_screens/home_layout';
import { walkthroughStyleOf } from '../../src/screens/welcome_screens/onboarding_layout';
import { Data } from '../../src/model/data_api/data_model';
import { loaderStyleNames } from '../../src/model/known_values';

const loaderFolder = join(__dirname, '..', '..', 'src', 'components', 'loaders');

// Every animation the loader modules hold: the components that take the shape props. A web
// variant (circle.web.tsx) draws its module's animation in the browser, so it is not counted.
function loaderAnimations(): ComponentType<ShapeProps>[] {
  return readdirSync(loaderFolder)
    .filter((file) => /^[^.]+\.tsx$/.test(file))
    .filter((file) => readFileSync(join(loaderFolder, file), 'utf8').includes('ShapeProps'))
    .flatMap((file) => Object.values(jest.requireActual(join(loaderFolder, file))));
}

// The check warns on every loader name outside its list: each name it takes must draw a style
// of its own, and each animation the app has must be reached by one of them or be the ring.
describe('the loader names the check accepts', () => {
  const drawn = loaderStyleNames.map((name) => [name, loaderStyleFor(name)] as const);
  const namesOf = (animations: ComponentType<ShapeProps>[]) =>
    animations.map((animation) => animation.name).sort();

  test.each(drawn)('%s draws its own style, not the ring', (name, style) => {
    expect(style.name).toBe(name);
    expect(style.Animation).not.toBe(ringLoaderStyle.Animation);
  });

  test('draw one animation each, and with the ring every animation of the loader modules', () => {
    const animations = drawn.map(([, style]) => style.Animation);
    expect(new Set(animations).size).toBe(loaderStyleNames.length);
    expect(namesOf([...animations, ringLoaderStyle.Animation])).toEqual(
      namesOf(loaderAnimations()),
    );
  });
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
