import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { DesignSizeScaler } from '../../utils/scaling';
import { LoaderBox } from './loader_box';
import { namedLoaderStyles, ringLoaderStyle } from './loader_styles';
import { LoadingOverlayBox } from './loading_overlay_box';

function showOnWindow(width: number, height: number, element: React.ReactElement) {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  render(<DesignSizeScaler>{element}</DesignSizeScaler>);
}

// The parts of a rendered element these checks read.
interface Rendered {
  type: unknown;
  props: { style?: StyleProp<ViewStyle> };
  children: unknown[];
}

function styleOf(node: Rendered) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function firstHostChild(node: Rendered): Rendered {
  const child = node.children[0] as Rendered;
  return typeof child.type === 'string' ? child : firstHostChild(child);
}

const allStyles = [...namedLoaderStyles, ringLoaderStyle];

// Window sizes that tell the height, radius and width factors apart.
test.each([
  { window: [390, 844], box: 55, radius: 8, animationFactor: 1 },
  { window: [390, 1688], box: 110, radius: 8, animationFactor: 1 },
  { window: [780, 844], box: 55, radius: 8, animationFactor: 2 },
  { window: [780, 1688], box: 110, radius: 16, animationFactor: 2 },
])('on a $window window', ({ window: [width, height], box, radius, animationFactor }) => {
  for (const style of allStyles) {
    showOnWindow(width, height, <LoaderBox style={style} />);
    expect(styleOf(screen.getByTestId('loader-box'))).toMatchObject({
      width: box,
      height: box,
      borderRadius: radius,
      padding: (style.padding * radius) / 8,
      backgroundColor: style.fill,
    });
    const animation = firstHostChild(screen.getByTestId(`loader-${style.name}`));
    expect(styleOf(animation).height).toBe(style.size * animationFactor);
    screen.unmount();
  }
});

test.each([
  { window: [390, 844], dots: 25 },
  { window: [390, 1688], dots: 25 },
  { window: [780, 844], dots: 50 },
])('the loading overlay on a $window window keeps its box', ({ window: [width, height], dots }) => {
  showOnWindow(width, height, <LoadingOverlayBox />);
  const overlay = screen.getByTestId('loading-overlay');
  expect(styleOf(overlay)).toMatchObject({
    width: 55,
    height: 55,
    borderRadius: 8,
    padding: 8,
    backgroundColor: '#1E4FBD',
  });
  const circle = firstHostChild(overlay);
  expect(styleOf(circle)).toMatchObject({ width: dots, height: dots });
  // Twelve white dots round the middle.
  expect(circle.children).toHaveLength(12);
});
