// The entry's order: the configuration requests are out before the app's own modules run.
test('the entry sends the twelve configuration requests before the app module runs', () => {
  jest.useFakeTimers();
  const sent: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((url) => {
    sent.push(String(url));
    return new Promise(() => {});
  });
  const sentWhenAppRan: number[] = [];
  jest.isolateModules(() => {
    jest.doMock('./main', () => {
      sentWhenAppRan.push(sent.length);
      return { main: jest.fn() };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs once, here
    require('../index');
  });
  expect(sentWhenAppRan).toEqual([12]);
  expect(sent.every((url) => url.includes('/api/'))).toBe(true);
  jest.clearAllTimers();
  jest.useRealTimers();
});
