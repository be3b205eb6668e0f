import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { resetRegistryWithFailingRequests } from '../../../jest/controller_registry';
import { SplashController } from '../../controller/splash_controller';
import { register } from '../../core/registry';
import { DataSplash, SplashModel } from '../../model/splash_screen_api/splash_model';
import { ProgressBarStyleModel } from '../../model/progress_bar_style_api/progress_bar_style_model';
import { chooseSplashBackground, chooseSplashPlaceholder, SplashBackground } from './splash_layers';
import { splashDurationMs, SplashScreen } from './splash_screen';

const finished = jest.fn();

const image = 'https://cdn.example/splash.png';

describe('the background layer', () => {
  test.each<[string, DataSplash | undefined, SplashBackground]>([
    ['no payload', undefined, { kind: 'white' }],
    [
      'background off',
      new DataSplash({ enable_splash_background: false, splash_background: image }),
      { kind: 'white' },
    ],
    [
      'background off, logo on',
      new DataSplash({ enable_splash_background: false, enable_splash_logo: true }),
      { kind: 'white' },
    ],
    [
      'background and logo on',
      new DataSplash({
        enable_splash_background: true,
        enable_splash_logo: true,
        splash_background: image,
      }),
      { kind: 'empty' },
    ],
    [
      'background on, logo off',
      new DataSplash({
        enable_splash_background: true,
        enable_splash_logo: false,
        splash_background: image,
      }),
      { kind: 'image', url: image },
    ],
    [
      'background on, logo absent',
      new DataSplash({ enable_splash_background: true, splash_background: image }),
      { kind: 'image', url: image },
    ],
    [
      'background absent',
      new DataSplash({ enable_splash_logo: true, splash_background: image }),
      { kind: 'image', url: image },
    ],
    [
      'image case without an address',
      new DataSplash({ enable_splash_background: true }),
      { kind: 'white' },
    ],
  ])('%s', (_name, payload, background) => {
    expect(chooseSplashBackground(payload)).toEqual(background);
  });
});

describe('the image placeholder', () => {
  const record = (progress_bar_required?: boolean) =>
    new ProgressBarStyleModel({ data: { progress_bar_required } as never });
  test.each<[string, boolean, ProgressBarStyleModel | undefined, 'loader' | 'spinner']>([
    ['not ready', false, record(true), 'spinner'],
    ['ready, required', true, record(true), 'loader'],
    ['ready, required absent', true, record(undefined), 'loader'],
    ['ready, not required', true, record(false), 'spinner'],
    ['ready without payload', true, new ProgressBarStyleModel({}), 'loader'],
  ])('%s', (_name, ready, progressRecord, placeholder) => {
    expect(chooseSplashPlaceholder(ready, progressRecord)).toBe(placeholder);
  });
});

describe('the splash screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetRegistryWithFailingRequests();
    finished.mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function arrive(data: Partial<DataSplash>) {
    const controller = register(new SplashController());
    runInAction(() => {
      controller.isReady = true;
      controller.record = new SplashModel({ data: new DataSplash(data) });
    });
  }

  test.each([
    ['the record never arrives', undefined],
    ['the record arrives at once', 0],
    ['the record arrives late', 2500],
  ])('%s: the splash finishes after 3 s', (_name, arrivesAfter) => {
    render(<SplashScreen onFinished={finished} />);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    if (arrivesAfter !== undefined) {
      act(() => jest.advanceTimersByTime(arrivesAfter));
      act(() => arrive({ enable_splash_background: false }));
      expect(screen.getByTestId('splash-logo')).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(splashDurationMs - 1 - (arrivesAfter ?? 0)));
    expect(finished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(finished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(splashDurationMs * 2));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('the image case shows the placeholder until the image loads, then only the image and logo', () => {
    render(<SplashScreen onFinished={finished} />);
    act(() => arrive({ enable_splash_background: true, splash_background: image }));
    expect(screen.getByTestId('splash-placeholder')).toBeTruthy();
    expect(screen.getByTestId('splash-background-image').props.source).toEqual([{ uri: image }]);
    fireEvent(screen.getByTestId('splash-background-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('splash-placeholder')).toBeNull();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });

  test('an image that fails to load leaves a white background and the logo', () => {
    render(<SplashScreen onFinished={finished} />);
    act(() => arrive({ enable_splash_background: true, splash_background: image }));
    fireEvent(screen.getByTestId('splash-background-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('splash-background-white')).toBeTruthy();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });
});
