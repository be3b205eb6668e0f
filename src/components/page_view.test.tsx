import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { decelerate, PageController } from './page_controller';
import { PageView } from './page_view';

const width = 390;
const height = 844;

// A page with state of its own, to show that pages stay mounted while others are shown.
function CountingPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`${name}-button`} onPress={() => setCount(count + 1)}>
      <Text testID={`${name}-count`}>{count}</Text>
    </Pressable>
  );
}

function renderPages(controller: PageController) {
  render(
    <PageView controller={controller}>
      <CountingPage name="first" />
      <CountingPage name="second" />
      <CountingPage name="third" />
    </PageView>,
  );
  fireEvent(screen.getByTestId('page-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

function scrollTo(offsetX: number) {
  fireEvent.scroll(screen.getByTestId('page-view'), {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

let scrollToSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToSpy = jest.spyOn(ScrollView.prototype, 'scrollTo');
});

afterEach(() => {
  scrollToSpy.mockRestore();
  jest.useRealTimers();
});

test('each page is as large as the view', () => {
  renderPages(new PageController());
  expect(screen.getByTestId('page-1')).toHaveStyle({ width, height });
});

test('a swipe reports fractional positions, then the whole page it rests on', () => {
  const controller = new PageController();
  const seen: number[] = [];
  controller.addListener(() => seen.push(controller.position));
  renderPages(controller);

  scrollTo(0.25 * width);
  expect(controller.position).toBe(0.25);
  scrollTo(0.8 * width);
  expect(controller.position).toBe(0.8);
  fireEvent(screen.getByTestId('page-view'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width, y: 0 } },
  });
  expect(controller.position).toBe(1);
  expect(seen).toEqual([0.25, 0.8, 1]);
});

test('the controller learns the page count and moves the view, clamped to the last page', async () => {
  const controller = new PageController();
  renderPages(controller);
  expect(controller.pageCount).toBe(3);

  await act(async () => {
    const animation = controller.animateToPage(9, 500, decelerate);
    jest.runAllTimers();
    await animation;
  });
  expect(controller.position).toBe(2);
  expect(scrollToSpy).toHaveBeenLastCalledWith({ x: 2 * width, animated: false });
  expect(scrollToSpy.mock.calls.length).toBeGreaterThan(2);
});

test('pages keep their state while another page is shown', async () => {
  const controller = new PageController();
  renderPages(controller);
  fireEvent.press(screen.getByTestId('first-button'));
  fireEvent.press(screen.getByTestId('first-button'));

  await act(async () => {
    const away = controller.animateToPage(2, 500, decelerate);
    jest.runAllTimers();
    await away;
  });
  fireEvent(screen.getByTestId('page-view'), 'scrollBeginDrag');
  scrollTo(0);

  expect(controller.position).toBe(0);
  expect(screen.getByTestId('first-count')).toHaveTextContent('2');
});

test('swiping can be switched off', () => {
  render(
    <PageView controller={new PageController()} scrollEnabled={false}>
      <Text>only page</Text>
    </PageView>,
  );
  expect(screen.getByTestId('page-view')).toHaveProp('scrollEnabled', false);
});
