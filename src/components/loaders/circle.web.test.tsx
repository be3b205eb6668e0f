import { render, screen } from '@testing-library/react-native';
import { Animated, Easing, Platform, StyleSheet, ViewStyle } from 'react-native';
import { Circle as SpinkitCircle } from 'react-native-animated-spinkit';

import { Circle } from './circle.web';

// React Native Web's style compiler, as its StyleSheet.create runs it in the browser
// (react-native-web 0.21 exports/StyleSheet/index.js: atomic(preprocess(style))).
const webStyleSheet: {
  atomic(style: object): [object, [string[], number][]];
} = jest.requireActual('react-native-web/dist/cjs/exports/StyleSheet/compiler');
const { preprocess }: { preprocess(style: object, options: object): object } = jest.requireActual(
  'react-native-web/dist/cjs/exports/StyleSheet/preprocess',
);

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

// The library's motion as its web build sets it up (src/utils.ts stagger and loop, src/Circle.tsx
// scale): each dot's timing, its loop, the stagger between dots and the scale each keyframe
// reaches. Nothing is started.
function libraryMotion() {
  jest.replaceProperty(Platform, 'OS', 'web');
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  const stagger = jest.spyOn(Animated, 'stagger').mockReturnValue({
    start: () => {},
    stop: () => {},
    reset: () => {},
  });
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  render(<SpinkitCircle size={25} color="#FFFFFF" />);
  const { duration, easing } = timing.mock.calls[0][1] as Animated.TimingAnimationConfig;
  const { inputRange, outputRange } = interpolate.mock.calls[0][0] as {
    inputRange: number[];
    outputRange: number[];
  };
  return {
    dotCount: timing.mock.calls.length,
    duration: duration!,
    easing: easing!,
    iterations: loop.mock.calls[0][1]?.iterations ?? -1,
    staggerMs: stagger.mock.calls[0][0],
    keyframes: inputRange,
    scales: outputRange,
  };
}

function ourDotStyles(): Record<string, unknown>[] {
  render(<Circle size={25} color="#FFFFFF" />);
  return screen
    .getAllByTestId('circle-dot')
    .map(
      (place) =>
        StyleSheet.flatten(place.children[0].props.style as ViewStyle) as Record<string, unknown>,
    );
}

// Each keyframe's declarations in the CSS React Native Web writes for the dot's style, by step.
function compiledKeyframes(style: object): Record<string, string> {
  const [, rules] = webStyleSheet.atomic(preprocess(style, {}));
  const keyframes = rules.flatMap(([texts]) => texts).find((text) => text.startsWith('@keyframes'));
  const steps = /^@keyframes [\w-]+\{(.*)\}$/.exec(keyframes ?? '')?.[1] ?? '';
  return Object.fromEntries([...steps.matchAll(/([\d.]+%)\{([^}]*)\}/g)].map((m) => [m[1], m[2]]));
}

afterEach(() => jest.restoreAllMocks());

test.each([25, 40])('the dots of a %d-point circle sit where the library puts them', (size) => {
  expect(ourDots(size, '#1E4FBD')).toEqual(libraryDots(size, '#1E4FBD'));
});

test("each dot runs the library's loop, a stagger after the one before", () => {
  const library = libraryMotion();
  const animations = ourDotStyles().map((dot) => [
    dot.animationDelay,
    dot.animationDuration,
    dot.animationIterationCount,
  ]);
  expect(animations).toEqual(
    Array.from({ length: library.dotCount }, (_, index) => [
      `${index * library.staggerMs}ms`,
      `${library.duration}ms`,
      library.iterations === -1 ? 'infinite' : String(library.iterations),
    ]),
  );
});

test("the browser gets the library's scale at each of its keyframes", () => {
  const library = libraryMotion();
  const [dot] = ourDotStyles();
  expect(compiledKeyframes(dot)).toEqual(
    Object.fromEntries(
      library.keyframes.map((at, index) => [
        `${at}%`,
        `transform:scale(${library.scales[index]});`,
      ]),
    ),
  );
});

test("between keyframes the dots ease as the library's do", () => {
  const library = libraryMotion();
  const [dot] = ourDotStyles();
  const bezier = /^cubic-bezier\((.*)\)$/.exec(String(dot.animationTimingFunction))?.[1];
  const [x1, y1, x2, y2] = (bezier ?? '').split(',').map(Number);
  const eased = Easing.bezier(x1, y1, x2, y2);
  // CSS eases each stretch between two keyframes on its own; the library's easing takes the
  // whole loop's progress to the progress through its keyframes' values.
  for (let stretch = 1; stretch < library.keyframes.length; stretch += 1) {
    const from = library.keyframes[stretch - 1] / 100;
    const to = library.keyframes[stretch] / 100;
    for (const part of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      const t = from + part * (to - from);
      expect(library.easing(t)).toBeCloseTo(from + eased(part) * (to - from), 6);
    }
  }
});
