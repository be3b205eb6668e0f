import { roundOrder } from './rounds';

test.each([
  [0, ['app', 'wrapper', 'bare']],
  [1, ['wrapper', 'bare', 'app']],
  [2, ['bare', 'app', 'wrapper']],
  [3, ['app', 'wrapper', 'bare']],
])('round %i runs the kinds in turn', (round, order) => {
  expect(roundOrder(['app', 'wrapper', 'bare'], round)).toEqual(order);
});

test('every kind runs first equally often, and the kinds are left in their order', () => {
  const kinds = ['a', 'b', 'c', 'd'];
  const firsts = [0, 1, 2, 3, 4, 5, 6, 7].map((round) => roundOrder(kinds, round)[0]);
  expect(firsts).toEqual(['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd']);
  expect(kinds).toEqual(['a', 'b', 'c', 'd']);
});
