import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, Platform, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { LoaderBox } from './loader_box';
import { namedLoaderStyles, ringLoaderStyle } from './loader_styles';
import { LoadingOverlayBox } from './loading_overlay_box';
import { Ring } from './ring';

const boxes: [string, React.ReactElement][] = [
  ...[...namedLoaderStyles, ringLoaderStyle].map((style): [string, React.ReactElement] => [
    style.name,
    <LoaderBox key={style.name} style={style} />,
  ]),
  ['loading overlay', <LoadingOverlayBox key="overlay" />],
];

describe('on Android and iOS', () => {
  const nativeAnimated = NativeModules.NativeAnimatedModule;

  beforeEach(() => jest.clearAllMocks());

  test.each(boxes)('%s loops on the native driver until it is removed', (_, box) => {
    render(box);
    const started = nativeAnimated.startAnimatingNode.mock.calls;
    expect(started.length).toBeGreaterThan(0);
    for (const [, , config] of started) {
      expect(config.iterations).toBe(-1);
    }
    const startedIds = started.map(([id]: [number]) => id);
    screen.unmount();
    const stoppedIds = nativeAnimated.stopAnimation.mock.calls.map(([id]: [number]) => id);
    expect(stoppedIds).toEqual(expect.arrayContaining(startedIds));
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test.each(boxes)('%s moves and leaves no timer behind', (_, box) => {
    render(box);
    const start = JSON.stringify(screen.toJSON());
    act(() => jest.advanceTimersByTime(300));
    expect(JSON.stringify(screen.toJSON())).not.toEqual(start);
    screen.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });

  // The parts of the rendered tree these checks read.
  interface Node {
    props: { style?: StyleProp<ViewStyle> };
    children: Node[] | null;
  }

  function degrees(node: Node): number {
    const [{ rotate }] = (StyleSheet.flatten(node.props.style) ?? {}).transform as { rotate: string }[];
    return parseFloat(rotate);
  }

  function onlyChild(node: Node): Node {
    return (node.children as Node[])[0];
  }

  // Each half-ring is turned 225 (right) or 45 (left) degrees when its half shows nothing.
  function ringState() {
    const whole = screen.toJSON() as Node;
    const [rightClip, leftClip] = whole.children as Node[];
    const arc = degrees(onlyChild(rightClip)) - 225 + (degrees(onlyChild(leftClip)) - 45);
    return { turn: degrees(whole) % 360, arc };
  }

  test.each([
    { ms: 0, turn: 0, arc: 30 },
    { ms: 300, turn: 22.5, arc: 165 },
    { ms: 600, turn: 45, arc: 300 },
    { ms: 900, turn: 202.5, arc: 165 },
    { ms: 1200, turn: 0, arc: 30 },
  ])('the ring at $ms ms has turned $turn degrees and shows $arc', ({ ms, turn, arc }) => {
    render(<Ring size={40} color="#FFFFFF" />);
    act(() => jest.advanceTimersByTime(ms));
    const state = ringState();
    expect(state.turn).toBeCloseTo(turn, 0);
    expect(state.arc).toBeCloseTo(arc, 0);
  });
});
