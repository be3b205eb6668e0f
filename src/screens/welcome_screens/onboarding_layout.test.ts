import { isOnGrey, isOnLastPage, walkthroughStyleOf } from './onboarding_layout';

test.each([
  ['1', '1', false],
  ['2', '2', false],
  ['3', '3', true],
  [undefined, '3', false],
  ['Style 1', '3', false],
  [' 3', '3', false],
])('walkthrough_style %s: layout of style %s, on grey %s', (value, style, onGrey) => {
  expect(walkthroughStyleOf(value)).toBe(style);
  expect(isOnGrey(value)).toBe(onGrey);
});

test.each([
  [0, false],
  [1.99, false],
  [2, true],
  [2.01, false],
])('at position %s the last page is reached: %s', (position, last) => {
  expect(isOnLastPage(position)).toBe(last);
});
