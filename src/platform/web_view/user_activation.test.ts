import {
  element,
  fingerScroll,
  fingerTap,
  type InputEvent,
  keyPress,
  mouseClick,
  mouseDrag,
  penStroke,
  penTap,
  pinch,
  touchOnlyTap,
  untrusted,
} from '../../../jest/fixtures/page_input_events_chromium';
import { StandInPage } from '../../../jest/native_web_view';
import { userActivationScript, userTapFrom } from './user_activation';
import { watchUserTaps } from './user_taps.web';

const token = 'view-token';
const link = 'tel:+15551234567';

// The two places the tap rule runs, each on a stand-in page: the phone's injected script,
// whose messages the app reads, and the browser preview's watch of its frame.
const watchers = [
  {
    where: 'the phone page script',
    watch(page: StandInPage): () => (string | undefined)[] {
      page.run(userActivationScript(token));
      return () => page.posted.map((text) => userTapFrom(JSON.parse(text), token)?.link);
    },
  },
  {
    where: "the preview's frame",
    watch(page: StandInPage): () => (string | undefined)[] {
      const told: (string | undefined)[] = [];
      watchUserTaps(page.window as unknown as Window, (tapped) => told.push(tapped));
      return () => told;
    },
  },
];

const key = (name: string, code: string) => (focused: object) => keyPress(name, code, focused);

// Each sequence is the user's input on an element in a link (or with a focused link, for keys).
const counts = 'counts';
const not = 'does not count';
const table: [string, (on: object) => InputEvent[], typeof counts | typeof not][] = [
  ['a mouse click', mouseClick, counts],
  ['a mouse press dragged off before its release', mouseDrag, counts],
  ['a finger tap', fingerTap, counts],
  ['a finger that scrolls the page', fingerScroll, not],
  ['two fingers pinching to zoom', pinch, not],
  ['a scroll and then a tap, once', (on) => [...fingerScroll(on), ...fingerTap(on, 5)], counts],
  ['a pen tap', penTap, counts],
  ['a pen stroke the browser cancels', penStroke, not],
  ['touchstart and touchend without pointer events', touchOnlyTap, counts],
  ['Enter', key('Enter', 'Enter'), counts],
  ['Space', key(' ', 'Space'), counts],
  ['a letter', key('a', 'KeyA'), counts],
  [
    'Shift and a letter',
    (on) => [...key('Shift', 'ShiftLeft')(on), ...key('A', 'KeyA')(on)],
    counts,
  ],
  ['Escape', key('Escape', 'Escape'), not],
  ['Shift alone', key('Shift', 'ShiftLeft'), not],
  ['Control alone', key('Control', 'ControlLeft'), not],
  ['Alt alone', key('Alt', 'AltLeft'), not],
  ['Meta alone', key('Meta', 'MetaLeft'), not],
  ['CapsLock', key('CapsLock', 'CapsLock'), not],
  ["a page script's mouse click", (on) => untrusted(mouseClick(on)), not],
  ["a page script's finger tap", (on) => untrusted(fingerTap(on)), not],
  ["a page script's touchend", (on) => untrusted(touchOnlyTap(on)), not],
  ["a page script's Enter", (on) => untrusted(key('Enter', 'Enter')(on)), not],
];

describe.each(watchers)('the tap rule in $where', ({ watch }) => {
  test.each(table.map(([name, input, outcome]) => ({ name, input, outcome })))(
    '$name $outcome',
    ({ input, outcome }) => {
      const page = new StandInPage();
      const told = watch(page);
      const target = element(link);
      (page.window.document as { activeElement: object | null }).activeElement = target;
      page.input(input(target));
      // A tap is told once, with the link it was on.
      expect(told()).toEqual(outcome === counts ? [link] : []);
    },
  );
});
