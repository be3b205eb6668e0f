import { delayedCycle, inSteps } from './cycle';

const triangle = [
  [0, 0],
  [0.5, 1],
  [1, 0],
] as const;

test.each([
  { delay: 0, inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] },
  { delay: 0.25, inputRange: [0, 0.25, 0.75, 1], outputRange: [0.5, 0, 1, 0.5] },
  { delay: 0.5, inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] },
  // A whole cycle more changes nothing.
  { delay: 1.25, inputRange: [0, 0.25, 0.75, 1], outputRange: [0.5, 0, 1, 0.5] },
])('a curve delayed by $delay of a cycle', ({ delay, inputRange, outputRange }) => {
  const ranges = delayedCycle(triangle, delay);
  expect(ranges.inputRange).toEqual(inputRange);
  expect(ranges.outputRange.map((value) => Number(value.toFixed(9)))).toEqual(outputRange);
});

test('delayed curves keep their shape and join up from one cycle to the next', () => {
  const flare = [
    [0, 0],
    [0.1, 1],
    [0.7, 0],
    [1, 0],
  ] as const;
  for (let dot = 0; dot < 12; dot++) {
    const { inputRange, outputRange } = delayedCycle(flare, dot / 12);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    inputRange.slice(1).forEach((phase, i) => expect(phase).toBeGreaterThan(inputRange[i]));
    expect(outputRange[0]).toBeCloseTo(outputRange[outputRange.length - 1]);
    expect(Math.max(...outputRange)).toBeCloseTo(1);
    expect(Math.min(...outputRange)).toBeCloseTo(0);
  }
});

test.each([
  [0, 0],
  [0.25, 0.125],
  [0.5, 0.5],
  [0.75, 0.625],
  [1, 1],
])('stepwise easing at %p gives %p', (t, eased) => {
  const squareInHalves = inSteps([0, 0.5, 1], (x) => x * x);
  expect(squareInHalves(t)).toBeCloseTo(eased);
});
