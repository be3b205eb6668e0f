import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryWithFailingRequests } from '../../../jest/controller_registry';
import { HomeController } from '../../controller/home_controller';
import { OnBoardingController } from '../../controller/onboarding_controller';
import { register } from '../../core/registry';
import { Data, DataModel } from '../../model/data_api/data_model';
import {
  DataOnBoardingTitle,
  OnBoardingTitleModel,
} from '../../model/onboarding_title_api/onboarding_title_model';
import { StringUtils } from '../../utils/string_utils';
import { OnBoardingScreen } from './onboarding_screen';

function configure(walkthroughStyle: string | undefined) {
  runInAction(() => {
    register(new HomeController()).record = new DataModel({
      data: new Data({ walkthrough_style: walkthroughStyle }),
    });
  });
}

function standAt(position: number) {
  runInAction(() => {
    register(new OnBoardingController()).currentPage = position;
  });
}

// A phone with a home indicator, on the design screen (every factor 1).
const phoneInsets: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };

function showWalkthrough(insets = phoneInsets) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <OnBoardingScreen onFinished={jest.fn()} />
    </SafeAreaProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  resetRegistryWithFailingRequests();
  StringUtils.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['1', '1', '#FFFFFF'],
  ['2', '2', '#FFFFFF'],
  ['3', '3', '#F8F8F8'],
  [undefined, '3', '#FFFFFF'],
  ['Style 1', '3', '#FFFFFF'],
])('walkthrough_style %s lays out style %s on %s', (value, style, background) => {
  configure(value);
  showWalkthrough();
  const root = screen.getByTestId(`onboarding-screen-style-${style}`);
  expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(background);
  expect(screen.getAllByTestId(new RegExp(`^onboarding-page-style-${style}$`))).toHaveLength(3);
  expect(screen.queryByTestId('onboarding-skip') !== null).toBe(style === '1');
});

test.each(['1', '3'])(
  'style %s: Next until the last page at rest, then Start without Skip',
  (style) => {
    configure(style);
    showWalkthrough();
    const next = () => screen.getByTestId('onboarding-next');
    for (const position of [0, 1, 1.99]) {
      act(() => standAt(position));
      expect(next()).toHaveTextContent('Next');
    }
    act(() => standAt(2));
    expect(next()).toHaveTextContent('Start');
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
  },
);

test('style 2 shows the arrow, and "Start" beside it on the last page', () => {
  configure('2');
  showWalkthrough();
  expect(screen.getByTestId('onboarding-next')).not.toHaveTextContent(/Start/);
  act(() => standAt(2));
  expect(screen.getByTestId('onboarding-next')).toHaveTextContent(/Start/);
});

test('Skip goes to the last page', async () => {
  configure('1');
  showWalkthrough();
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  await waitFor(() => expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Start'));
  expect(screen.queryByTestId('onboarding-skip')).toBeNull();
});

describe('clear of the system bars', () => {
  // The bottom offsets stay margins above the home indicator; the first style keeps its pages
  // and bottom bar above it.
  test.each([
    ['1', { 'onboarding-screen-style-1': { paddingBottom: 34 } }],
    ['2', { 'onboarding-next': { bottom: 30 + 34 }, 'onboarding-dots': { bottom: 65 + 34 } }],
    ['3', { 'onboarding-next': { bottom: 30 + 34 } }],
  ])('style %s', (style, expected) => {
    configure(style);
    showWalkthrough();
    for (const [testID, offsets] of Object.entries(expected)) {
      expect(styleOf(testID)).toMatchObject(offsets);
    }
  });

  test.each([
    [47, 60],
    [70, 70],
  ])(
    'Skip stays 60 (h) from the top below a status bar of %s, lower below a taller one',
    (top, skipTop) => {
      configure('1');
      showWalkthrough({ ...phoneInsets, top });
      expect(styleOf('onboarding-skip')).toMatchObject({ top: skipTop });
    },
  );
});

test('titles that arrive while the walkthrough is shown appear on its pages', () => {
  configure('2');
  showWalkthrough();
  expect(screen.queryByText('Late title 1')).toBeNull();
  act(() =>
    runInAction(() => {
      register(new OnBoardingController()).record = new OnBoardingTitleModel({
        data: [1, 2, 3].map(
          (id) => new DataOnBoardingTitle({ id, title: `Late title ${id}`, subtitle: `S${id}` }),
        ),
      });
    }),
  );
  expect(screen.getByText('Late title 1')).toBeOnTheScreen();
  expect(screen.getByText('S3')).toBeOnTheScreen();
});

test('a walkthrough style that arrives while shown lays out the screen and its pages anew', () => {
  configure(undefined);
  showWalkthrough();
  expect(screen.getAllByTestId('onboarding-page-style-3')).toHaveLength(3);

  act(() => configure('2'));

  expect(screen.getByTestId('onboarding-screen-style-2')).toBeOnTheScreen();
  expect(screen.getAllByTestId('onboarding-page-style-2')).toHaveLength(3);
  expect(screen.queryByTestId('onboarding-page-style-3')).toBeNull();
});
