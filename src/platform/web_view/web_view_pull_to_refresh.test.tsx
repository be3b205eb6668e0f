// Pull to refresh on both phones, driven with events shaped as the native code sends them:
// react-native-webview's (jest/fixtures/webview_events_*) and React Native's swipe refresh
// layout's (swipe_refresh_events_android), through the libraries' own JavaScript.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fingerScroll } from '../../../jest/fixtures/page_input_events_chromium';
import * as swipeRefresh from '../../../jest/fixtures/swipe_refresh_events_android';
import * as android from '../../../jest/fixtures/webview_events_android';
import {
  fireNative,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
  StandInPage,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { navigationAnswers } from './navigation_request';
import { reloadStartBoundMs } from './pull_to_refresh';
import { PlatformWebView } from './web_view';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);
// React Native's own RefreshControl, in place of the Jest preset's stand-in that drops its
// children: on Android it renders the AndroidSwipeRefreshLayout host around the view.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);
jest.mock('../launcher', () => ({ openUrl: jest.fn(async () => {}) }));

const base = 'https://shop.example';
const startUrl = `${base}/orders`;
const reload = 'window.location.reload();';

const answerNavigation = navigationAnswers((url) => decideNavigation(url, base));

function view(pullToRefresh?: boolean) {
  return (
    <PlatformWebView
      startUrl={startUrl}
      siteUrl={base}
      pullToRefresh={pullToRefresh}
      onNavigationRequest={answerNavigation}
    />
  );
}

function show(pullToRefresh?: boolean) {
  return render(view(pullToRefresh));
}

function layout() {
  return screen.getByTestId('pull-to-refresh');
}

function layoutState() {
  const { enabled, refreshing } = layout().props as { enabled: boolean; refreshing: boolean };
  return { enabled, refreshing };
}

// The layout's OnRefreshListener firing, as SwipeRefreshLayoutManager sends it.
function pull() {
  const { onRefresh } = layout().props as { onRefresh: (event: object) => void };
  act(() => onRefresh({ nativeEvent: swipeRefresh.refresh() }));
}

function reloads(): number {
  return nativeView.commands.filter(
    ([name, script]) => name === 'injectJavaScript' && script === reload,
  ).length;
}

function loadPage(url = startUrl) {
  fireNative('onLoadingStart', android.loadingStart(url, false));
  fireNative('onLoadingFinish', android.loadingFinish(url));
}

// An element of the page with its ancestors' scroll positions, innermost first.
function elementScrolled(...scrollTops: number[]): object {
  return scrollTops.reduceRight<object | null>(
    (parentElement, scrollTop) => ({ nodeType: 1, scrollTop, parentElement }),
    null,
  ) as object;
}

// Runs the view's page scripts in a stand-in of the site's page, then a finger's drag on
// `target` there, and hands what the page posted to the view as Android's bridge does.
function dragInPage(target: object, { lift = true } = {}) {
  const page = new StandInPage();
  page.run(nativeProps().injectedJavaScript as string);
  const drag = fingerScroll(target);
  page.input(lift ? drag : drag.slice(0, -1));
  for (const data of page.posted)
    sendThroughMessagingModule('onMessage', android.message(data, base));
  return page.posted;
}

beforeEach(() => {
  nativeView.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('pull to refresh on Android', () => {
  test('off by default: no swipe layout, no scroll events asked for, no page part', () => {
    show();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(nativeProps().hasOnScroll).toBe(false);
    expect(nativeProps().injectedJavaScript).not.toContain('innerScroller');
  });

  test('false (a configuration flag not yet true) has the layout switched off, and true later switches it on in the same native view', () => {
    const { rerender } = show(false);
    loadPage();
    expect(layoutState().enabled).toBe(false);
    expect(nativeProps().hasOnScroll).toBe(false);
    expect(nativeProps().injectedJavaScript).not.toContain('innerScroller');
    rerender(view(true));
    expect(layoutState().enabled).toBe(true);
    expect(nativeProps().hasOnScroll).toBe(true);
    expect(nativeProps().injectedJavaScript).toContain('innerScroller');
    expect(nativeView.mounts).toBe(1);
  });

  test('a pull at the top reloads the page in the theme colour, and the indicator stops when the reload has loaded', () => {
    show(true);
    loadPage();
    expect(nativeProps().hasOnScroll).toBe(true);
    expect(layout().props).toMatchObject({ enabled: true, refreshing: false, colors: ['#1E4FBD'] });
    pull();
    expect(reloads()).toBe(1);
    expect(layoutState().refreshing).toBe(true);
    fireNative('onLoadingStart', android.loadingStart(startUrl, false));
    expect(layoutState().refreshing).toBe(true);
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    expect(layoutState()).toEqual({ enabled: true, refreshing: false });
  });

  test('a page scrolled down cannot be pulled until it is back at the top', () => {
    show(true);
    loadPage();
    fireNative('onScroll', android.scroll(480));
    expect(layoutState().enabled).toBe(false);
    fireNative('onScroll', android.scroll(0));
    expect(layoutState().enabled).toBe(true);
  });

  test('a finger down in an inner element scrolled down holds the pull off until it lifts; one in an unscrolled element does not', () => {
    show(true);
    loadPage();
    expect(dragInPage(elementScrolled(0, 0, 0))).toEqual([]);
    expect(layoutState().enabled).toBe(true);

    dragInPage(elementScrolled(0, 320, 0), { lift: false });
    expect(layoutState().enabled).toBe(false);
    dragInPage(elementScrolled(0, 320, 0));
    expect(layoutState().enabled).toBe(true);
  });

  test("another frame's message without the view's token holds nothing", () => {
    show(true);
    loadPage();
    sendThroughMessagingModule(
      'onMessage',
      android.message(JSON.stringify({ innerScroller: 'guess', held: true }), base),
    );
    expect(layoutState().enabled).toBe(true);
  });

  test.each([
    [
      'the reload fails: the error view shows',
      () => {
        fireNative('onLoadingFinish', android.loadingFinish(startUrl));
        fireNative('onLoadingError', android.loadingError(startUrl));
      },
      true,
    ],
    [
      'no reload begins within the bound',
      () => {
        act(() => jest.advanceTimersByTime(reloadStartBoundMs));
      },
      false,
    ],
  ])('the indicator stops when %s', (_, end, showsError) => {
    jest.useFakeTimers();
    try {
      show(true);
      loadPage();
      pull();
      act(() => jest.advanceTimersByTime(reloadStartBoundMs - 1));
      expect(layoutState().refreshing).toBe(true);
      end();
      expect(layoutState().refreshing).toBe(false);
      expect(screen.queryByTestId('page-error-view') !== null).toBe(showsError);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refresh under way keeps the layout enabled, as disabling it resets the indicator', () => {
    show(true);
    loadPage();
    pull();
    fireNative('onScroll', android.scroll(200));
    expect(layoutState()).toEqual({ enabled: true, refreshing: true });
    loadPage();
    expect(layoutState()).toEqual({ enabled: false, refreshing: false });
  });
});

describe('pull to refresh on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  test.each([
    [undefined, undefined],
    [false, undefined],
    [true, true],
  ])(
    'pullToRefresh %s gives the library pullToRefreshEnabled %s and no swipe layout',
    (on, enabled) => {
      show(on);
      expect(nativeProps().pullToRefreshEnabled).toBe(enabled);
      expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
      expect(nativeProps().injectedJavaScript).not.toContain('innerScroller');
    },
  );
});
