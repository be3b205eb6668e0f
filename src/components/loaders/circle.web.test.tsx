import { render, screen } from '@testing-library/react-native';
import { StyleSheet, ViewStyle } from 'react-native';
import { Circle as SpinkitCircle } from 'react-native-animated-spinkit';

import { Circle } from './circle.web';

interface Dot {
  width: unknown;
  height: unknown;
  color: unknown;
  borderRadius: unknown;
  rotate: unknown;
  translateY: unknown;
}

function transformPart(style: ViewStyle, key: 'rotate' | 'translateY'): unknown {
  const transform = (style.transform ?? []) as readonly Record<string, unknown>[];
  return transform.find((part) => key in part)?.[key];
}

// The library's twelve dots as it lays them out: one animated view each.
function libraryDots(size: number, color: string): Dot[] {
  render(<SpinkitCircle size={size} color={color} />);
  const frame = screen.toJSON() as { children: { props: { style: ViewStyle } }[] };
  return frame.children.map(({ props }) => {
    const style = StyleSheet.flatten(props.style) ?? {};
    return {
      width: style.width,
      height: style.height,
      color: style.backgroundColor,
      borderRadius: style.borderRadius,
      rotate: transformPart(style, 'rotate'),
      translateY: transformPart(style, 'translateY'),
    };
  });
}

function ourDots(size: number, color: string): Dot[] {
  render(<Circle size={size} color={color} />);
  return screen.getAllByTestId('circle-dot').map((place) => {
    const placed = StyleSheet.flatten(place.props.style) ?? {};
    const dot = StyleSheet.flatten(place.children[0].props.style as ViewStyle) ?? {};
    return {
      width: placed.width,
      height: placed.height,
      color: dot.backgroundColor,
      borderRadius: dot.borderRadius,
      rotate: transformPart(placed, 'rotate'),
      translateY: transformPart(placed, 'translateY'),
    };
  });
}

test.each([25, 40])('the dots of a %d-point circle sit where the library puts them', (size) => {
  expect(ourDots(size, '#1E4FBD')).toEqual(libraryDots(size, '#1E4FBD'));
});

test("each dot runs the library's loop, a stagger after the one before", () => {
  render(<Circle size={25} color="#FFFFFF" />);
  const animations = screen.getAllByTestId('circle-dot').map((place) => {
    const dot = StyleSheet.flatten(place.children[0].props.style as ViewStyle) as Record<
      string,
      unknown
    >;
    return [dot.animationDelay, dot.animationDuration, dot.animationIterationCount];
  });
  expect(animations).toEqual(
    Array.from({ length: 12 }, (_, index) => [`${index * 100}ms`, '1200ms', 'infinite']),
  );
});
