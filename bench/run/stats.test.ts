import { spread, spreadOfFields } from './stats';

test.each([
  [[5], { min: 5, median: 5, max: 5 }],
  [[9, 1, 5], { min: 1, median: 5, max: 9 }],
  [[4, 10, 1, 2], { min: 1, median: 3, max: 10 }],
  [[-3, -1], { min: -3, median: -2, max: -1 }],
])('spread of %j', (values, expected) => {
  expect(spread(values)).toEqual(expected);
});

test('spread leaves its input in its order', () => {
  const values = [3, 1, 2];
  spread(values);
  expect(values).toEqual([3, 1, 2]);
});

test('spread of each field over the runs', () => {
  const runs = [
    { a: 1, b: 30 },
    { a: 3, b: 10 },
    { a: 2, b: 20 },
  ];
  expect(spreadOfFields(runs)).toEqual({
    a: { min: 1, median: 2, max: 3 },
    b: { min: 10, median: 20, max: 30 },
  });
});

test('nothing to summarise is an error, not a zero', () => {
  expect(() => spread([])).toThrow();
  expect(() => spreadOfFields([])).toThrow();
});
