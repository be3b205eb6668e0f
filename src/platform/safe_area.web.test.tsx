import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSafeAreaProvider, standInInsets } from './safe_area.web';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['?insets=48,34', { top: 48, bottom: 34, left: 0, right: 0 }],
  ['?link=x&insets=59,34', { top: 59, bottom: 34, left: 0, right: 0 }],
  ['?insets=24.5,0', { top: 24.5, bottom: 0, left: 0, right: 0 }],
  ['', undefined],
  ['?insets=48', undefined],
  ['?insets=48,34,0', undefined],
  ['?insets=-4,34', undefined],
  ['?insets=top,bottom', undefined],
])('the app page at %j: stand-in insets %j', (search, insets) => {
  expect(standInInsets(search)).toEqual(insets);
});

function ShownInsets() {
  const { top, bottom } = useSafeAreaInsets();
  return <Text testID="insets">{`${top} ${bottom}`}</Text>;
}

test("the screens read the stand-in's insets", () => {
  jest.replaceProperty(globalThis, 'window', { location: { search: '?insets=48,34' } } as never);
  render(
    <AppSafeAreaProvider>
      <ShownInsets />
    </AppSafeAreaProvider>,
  );
  expect(screen.getByTestId('insets')).toHaveTextContent('48 34');
});
