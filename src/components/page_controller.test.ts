import { Easing } from 'react-native';

import { decelerate, PageController } from './page_controller';

const width = 390;

// A controller attached to a stand-in view of three pages that records every offset it is
// moved to.
function attachedController() {
  const controller = new PageController();
  const offsets: number[] = [];
  controller.pageCount = 3;
  controller.viewLaidOut(width);
  controller.attachScroller((offsetX) => offsets.push(offsetX));
  return { controller, offsets };
}

async function settle(animation: Promise<void>): Promise<void> {
  jest.runAllTimers();
  await animation;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('animateToPage', () => {
  test.each([
    ['the next page', 2, 2],
    ['the previous page', 0, 0],
    ['beyond the last page', 5, 2],
    ['below the first page', -3, 0],
  ])('from page 1 to %s comes to rest on a whole page', async (_, index, expected) => {
    const { controller, offsets } = attachedController();
    controller.scrolledTo(width);
    await settle(controller.animateToPage(index, 500, decelerate));
    expect(controller.position).toBe(expected);
    expect(offsets[offsets.length - 1]).toBe(expected * width);
    expect(controller.isAnimating).toBe(false);
  });

  test('moves through fractional positions, never backwards', async () => {
    const { controller, offsets } = attachedController();
    const animation = controller.animateToPage(2, 500, decelerate);
    jest.advanceTimersByTime(250);
    const halfway = controller.position;
    expect(halfway).toBeGreaterThan(1);
    expect(halfway).toBeLessThan(2);
    expect(Number.isInteger(halfway)).toBe(false);
    expect(controller.isAnimating).toBe(true);
    await settle(animation);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  test('the curve shapes the path: a linear one is behind the decelerating one', () => {
    const eased = attachedController();
    const linear = attachedController();
    eased.controller.animateToPage(2, 500, decelerate);
    linear.controller.animateToPage(2, 500, Easing.linear);
    jest.advanceTimersByTime(200);
    expect(linear.controller.position).toBeLessThan(eased.controller.position);
  });

  test('a new target takes over from the running animation, whose promise resolves', async () => {
    const { controller } = attachedController();
    const first = controller.animateToPage(2, 500, decelerate);
    jest.advanceTimersByTime(200);
    const from = controller.position;
    const second = controller.animateToPage(0, 500, decelerate);
    await first;
    jest.advanceTimersByTime(16);
    expect(controller.position).toBeLessThan(from);
    await settle(second);
    expect(controller.position).toBe(0);
  });

  test('a drag by the user stops the animation where it is', async () => {
    const { controller } = attachedController();
    const animation = controller.animateToPage(2, 500, decelerate);
    jest.advanceTimersByTime(100);
    controller.dragStarted();
    await animation;
    const stoppedAt = controller.position;
    jest.runAllTimers();
    expect(controller.position).toBe(stoppedAt);
    expect(controller.position).toBeLessThan(2);
    expect(controller.isAnimating).toBe(false);
  });

  test('without a view the position jumps to the clamped page', async () => {
    const controller = new PageController();
    controller.pageCount = 3;
    await controller.animateToPage(7, 500, decelerate);
    expect(controller.position).toBe(2);
  });
});

describe('scroll offsets', () => {
  test.each([
    [195, 0.5],
    [780, 2],
    [0, 0],
  ])('offset %d shows position %d', (offsetX, expected) => {
    const { controller } = attachedController();
    controller.scrolledTo(offsetX);
    expect(controller.position).toBe(expected);
  });

  test('an offset a hair off a whole page counts as that page', () => {
    const controller = new PageController();
    controller.viewLaidOut(392.72727);
    controller.scrolledTo(785.4545);
    expect(controller.position).toBe(2);
  });

  test('late offsets from a finished animation do not move the position off its page', async () => {
    const { controller } = attachedController();
    await settle(controller.animateToPage(2, 500, decelerate));
    controller.scrolledTo(600);
    expect(controller.position).toBe(2);
    controller.scrolledTo(780);
    controller.scrolledTo(585);
    expect(controller.position).toBe(1.5);
  });

  test('a drag after an animation is followed again', async () => {
    const { controller } = attachedController();
    await settle(controller.animateToPage(1, 500, decelerate));
    controller.dragStarted();
    controller.scrolledTo(500);
    expect(controller.position).toBeCloseTo(500 / width);
  });

  test('a later layout keeps the page and reports its offset', () => {
    const { controller } = attachedController();
    controller.scrolledTo(390);
    expect(controller.viewLaidOut(400)).toBe(400);
    expect(controller.position).toBe(1);
  });
});

describe('listeners', () => {
  test('are called on every change of the position, and not after detaching', async () => {
    const { controller } = attachedController();
    const seen: number[] = [];
    const detach = controller.addListener(() => seen.push(controller.position));
    controller.scrolledTo(195);
    controller.scrolledTo(195);
    controller.scrolledTo(390);
    expect(seen).toEqual([0.5, 1]);

    await settle(controller.animateToPage(2, 500, decelerate));
    expect(seen.length).toBeGreaterThan(3);
    expect(seen[seen.length - 1]).toBe(2);

    detach();
    controller.dragStarted();
    controller.scrolledTo(0);
    expect(seen[seen.length - 1]).toBe(2);
  });
});
