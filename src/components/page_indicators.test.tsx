import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DesignSizeScaler, scaleFor } from '../utils/scaling';
import { colors } from '../utils/theme';
import { PageController } from './page_controller';
import { ExpandingDots, ScrollingDots } from './page_indicators';

// A controller of three pages, 100 points wide, resting at the given position.
function controllerAt(position: number): PageController {
  const controller = new PageController();
  controller.pageCount = 3;
  controller.viewLaidOut(100);
  controller.scrolledTo(position * 100);
  return controller;
}

function dotStyle(index: number) {
  return StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style);
}

function dotColours(): string[] {
  return [0, 1, 2].map((index) => dotStyle(index).backgroundColor as string);
}

const indicators = {
  ExpandingDots: (controller: PageController) => (
    <ExpandingDots controller={controller} count={3} />
  ),
  ScrollingDots: (controller: PageController) => (
    <ScrollingDots
      controller={controller}
      count={3}
      dotWidth={30}
      dotHeight={4}
      spacing={0}
      radius={0}
      inactiveColor="#E4E4E4"
      currentScale={1.3}
    />
  ),
};

describe.each(Object.entries(indicators))('%s', (_, indicator) => {
  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [0.4, 0],
    [0.6, 1],
    [1.7, 2],
    [-0.1, 0],
    [2.1, 2],
  ])('at position %d marks dot %d in the brand colour', (position, current) => {
    render(indicator(controllerAt(position)));
    const colours = dotColours();
    expect(colours[current]).toBe(colors.brand);
    expect(colours.filter((colour) => colour === colors.brand)).toHaveLength(1);
  });

  test('follows the position as it changes', () => {
    const controller = controllerAt(0);
    render(indicator(controller));
    act(() => controller.scrolledTo(200));
    expect(dotColours()[2]).toBe(colors.brand);
    expect(dotColours()[0]).not.toBe(colors.brand);
  });

  test('draws a row of three dots', () => {
    render(indicator(controllerAt(0)));
    expect(screen.getByTestId('page-indicator').children).toHaveLength(3);
  });
});

describe('ExpandingDots', () => {
  test.each([
    [0, [21, 7, 7]],
    [1, [7, 21, 7]],
    [0.5, [14, 14, 7]],
    [1.75, [7, 10.5, 17.5]],
  ])('at position %d the dots are %j wide', (position, widths) => {
    render(<ExpandingDots controller={controllerAt(position)} count={3} />);
    expect([0, 1, 2].map((index) => dotStyle(index).width)).toEqual(widths);
  });

  test('draws 7 x 8 dots with radius 4, inactive in light grey, 8 apart', () => {
    render(<ExpandingDots controller={controllerAt(0)} count={3} />);
    expect(dotStyle(1)).toMatchObject({
      width: 7,
      height: 8,
      borderRadius: 4,
      backgroundColor: '#BFBFBF',
    });
    expect(screen.getByTestId('page-indicator')).toHaveStyle({ columnGap: 8 });
  });

  test('scales widths with the screen width, heights with its height, corners with both', () => {
    const window = Dimensions.get('window');
    const { w, h, r } = scaleFor(window.width, window.height);
    expect(w(1)).not.toBeCloseTo(h(1));
    render(
      <DesignSizeScaler>
        <ExpandingDots controller={controllerAt(0)} count={3} />
      </DesignSizeScaler>,
    );
    expect(dotStyle(0).width).toBeCloseTo(w(21));
    expect(dotStyle(1)).toMatchObject({ width: w(7), height: h(8), borderRadius: r(4) });
  });
});

describe('ScrollingDots', () => {
  test('enlarges the current dot by the scale and draws the others as given', () => {
    render(
      <ScrollingDots
        controller={controllerAt(2)}
        count={3}
        dotWidth={20}
        dotHeight={4}
        spacing={8}
        radius={16}
        inactiveColor="#BFBFBF"
        currentScale={1.3}
      />,
    );
    expect(dotStyle(2).width).toBeCloseTo(26);
    expect(dotStyle(2).height).toBeCloseTo(5.2);
    expect(dotStyle(0)).toMatchObject({
      width: 20,
      height: 4,
      borderRadius: 16,
      backgroundColor: '#BFBFBF',
    });
    expect(screen.getByTestId('page-indicator')).toHaveStyle({ columnGap: 8 });
  });
});
