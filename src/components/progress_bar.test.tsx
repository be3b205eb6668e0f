import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DesignSizeScaler } from '../utils/scaling';
import { ProgressBar } from './progress_bar';

function showOnWindow(width: number, height: number, value: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  render(
    <DesignSizeScaler>
      <ProgressBar value={value} />
    </DesignSizeScaler>,
  );
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

test.each([
  { value: 0, filled: 0, rest: 100 },
  { value: 100, filled: 100, rest: 0 },
  { value: 37, filled: 37, rest: 63 },
  { value: 12.5, filled: 12.5, rest: 87.5 },
  { value: -5, filled: 0, rest: 100 },
  { value: 140, filled: 100, rest: 0 },
  { value: NaN, filled: 0, rest: 100 },
  { value: Infinity, filled: 0, rest: 100 },
])('$value per cent: blue share $filled, white share $rest', ({ value, filled, rest }) => {
  showOnWindow(390, 844, value);
  const bar = screen.getByTestId('progress-bar');
  // Blue first, so the filled part starts at the left edge.
  const segments: { props: { testID: string } }[] = bar.children;
  expect(segments.map((segment) => segment.props.testID)).toEqual([
    'progress-bar-filled',
    'progress-bar-rest',
  ]);
  expect(styleOf('progress-bar-filled')).toMatchObject({
    flex: filled,
    backgroundColor: '#1E4FBD',
  });
  expect(styleOf('progress-bar-rest')).toMatchObject({ flex: rest, backgroundColor: '#FFFFFF' });
});

test.each([
  { window: [390, 844], height: 5 },
  { window: [390, 1688], height: 10 },
  { window: [780, 844], height: 5 },
])('on a $window window the bar is $height high across the whole width', ({ window, height }) => {
  showOnWindow(window[0], window[1], 37);
  expect(styleOf('progress-bar')).toMatchObject({ height, width: '100%', flexDirection: 'row' });
});
