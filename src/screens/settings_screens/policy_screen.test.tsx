import { act, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ActivityIndicator, DeviceEventEmitter } from 'react-native';

import { ProgressBarStyleController } from '../../controller/progress_bar_style_controller';
import { register } from '../../core/registry';
import {
  DataProgressBarStyle,
  ProgressBarStyleModel,
} from '../../model/progress_bar_style_api/progress_bar_style_model';
import { openUrl } from '../../platform/launcher';
import { PlatformWebView } from '../../platform/web_view/web_view';
import type { PlatformWebViewProps } from '../../platform/web_view/web_view_types';
import { settings } from '../../settings';
import { PolicyScreen } from './policy_screen';
import { resetRegistryWithUnansweredRequests } from '../../../jest/controller_registry';
import {
  iPhone15,
  keyboardAppears,
  keyboardGoes,
} from '../../../jest/fixtures/keyboard_events_ios';
import { homeIndicatorHeight, renderInStack, testWindow, useTestWindow } from './screen_harness';

// The real view needs a native web view; this one only records what the screen asks of it.
jest.mock('../../platform/web_view/web_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlatformWebView: jest.fn((props: { testID?: string }) =>
      createElement(View, { testID: props.testID }),
    ),
  };
});

const webView = jest.mocked(PlatformWebView);

jest.mock('../../platform/launcher', () => ({ openUrl: jest.fn(async () => {}) }));
const mockedOpenUrl = jest.mocked(openUrl);

function lastWebViewProps(): PlatformWebViewProps {
  const call = webView.mock.calls.at(-1);
  if (!call) {
    throw new Error('the web view was not rendered');
  }
  return call[0];
}

function configureProgressBar(isReady: boolean, record: ProgressBarStyleModel | undefined): void {
  const controller = register(new ProgressBarStyleController());
  runInAction(() => {
    controller.record = record;
    controller.isReady = isReady;
  });
}

function progressBarStyle(fields: Partial<DataProgressBarStyle>): ProgressBarStyleModel {
  return new ProgressBarStyleModel({ success: true, data: new DataProgressBarStyle(fields) });
}

function renderPolicy() {
  return renderInStack({ Policy: PolicyScreen }, ['GetData', 'Policy']);
}

beforeAll(useTestWindow);
beforeEach(() => {
  resetRegistryWithUnansweredRequests();
  webView.mockClear();
  mockedOpenUrl.mockClear();
});

describe('PolicyScreen', () => {
  test('shows the header, an empty progress strip and the policy document with default settings', async () => {
    configureProgressBar(true, progressBarStyle({ progress_bar_required: false }));
    await renderPolicy();

    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Privacy Policy');
    expect(screen.getByTestId('progress-bar-filled')).toHaveStyle({ flex: 0 });
    const props = lastWebViewProps();
    expect(props.startUrl).toBe(settings.policyUrl);
    const ask = (url: string) =>
      props.onNavigationRequest?.({
        url,
        isTopFrame: true,
        consumeUserActivation: () => true,
        showInView() {},
      });
    expect(ask(new URL('/terms', settings.policyUrl).href)).toBe(true);
    expect(ask('javascript:alert(1)')).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    expect(ask('https://other.example/terms')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://other.example/terms', 'browser']]);
    expect(props.clearCacheAndStorage).toBeUndefined();
    expect(props.transparentBackground).toBeUndefined();
  });

  test.each`
    case                                    | isReady  | record                                                                       | overlay
    ${'not required'}                       | ${true}  | ${progressBarStyle({ progress_bar_required: false, loader_style: 'Pulse' })} | ${'none'}
    ${'required, Pulse'}                    | ${true}  | ${progressBarStyle({ progress_bar_required: true, loader_style: 'Pulse' })}  | ${'loader-Pulse'}
    ${'required flag absent'}               | ${true}  | ${progressBarStyle({ loader_style: 'Wave' })}                                | ${'loader-Wave'}
    ${'ready without a record'}             | ${true}  | ${undefined}                                                                 | ${'loader-ring'}
    ${'ready, record without payload'}      | ${true}  | ${new ProgressBarStyleModel({ success: true })}                              | ${'loader-ring'}
    ${'not arrived'}                        | ${false} | ${undefined}                                                                 | ${'spinner'}
    ${'not arrived, stale record not read'} | ${false} | ${progressBarStyle({ progress_bar_required: false })}                        | ${'spinner'}
  `('progress-bar configuration $case: overlay $overlay', async ({ isReady, record, overlay }) => {
    configureProgressBar(isReady, record);
    await renderPolicy();

    if (overlay === 'none') {
      expect(screen.queryByTestId('policy-overlay')).toBeNull();
    } else if (overlay === 'spinner') {
      const box = within(screen.getByTestId('policy-overlay'));
      expect(box.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
      expect(box.queryByTestId('loader-box')).toBeNull();
    } else {
      const box = within(screen.getByTestId('policy-overlay'));
      expect(box.getByTestId(overlay)).toBeOnTheScreen();
      expect(box.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    }
  });

  test.each([
    ['loader', true],
    ['spinner', false],
  ])('the %s overlay goes once the document has loaded', async (_, isReady) => {
    configureProgressBar(isReady, progressBarStyle({ progress_bar_required: true }));
    await renderPolicy();
    expect(screen.getByTestId('policy-overlay')).toBeOnTheScreen();

    act(() => lastWebViewProps().onLoadFinished?.());

    expect(screen.queryByTestId('policy-overlay')).toBeNull();
    expect(screen.getByTestId('policy-web-view')).toBeOnTheScreen();
  });

  // The harness's phone has iPhone 15's home indicator, in a window of its own size.
  test('the document ends above the home indicator, and above the keyboard while it is up', async () => {
    configureProgressBar(true, progressBarStyle({ progress_bar_required: false }));
    await renderPolicy();
    const body = () => screen.getByTestId('policy-body');
    expect(body()).toHaveStyle({ paddingBottom: homeIndicatorHeight });

    const send = (events: [string, object][]) =>
      act(() => events.forEach(([name, event]) => DeviceEventEmitter.emit(name, event)));
    const phone = { ...iPhone15, ...testWindow };
    send(keyboardAppears(phone, 336));
    expect(body()).toHaveStyle({ paddingBottom: 336 });
    send(keyboardGoes(phone, 336));
    expect(body()).toHaveStyle({ paddingBottom: homeIndicatorHeight });
  });
});
