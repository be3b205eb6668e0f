import type { DataSplash } from '../../model/splash_screen_api/splash_model';
import type { ProgressBarStyleModel } from '../../model/progress_bar_style_api/progress_bar_style_model';

export type SplashBackground =
  { kind: 'white' } | { kind: 'empty' } | { kind: 'image'; url: string };

// Only an explicit false selects the white area; an image case without an address falls back
// to white, as does a record without payload.
export function chooseSplashBackground(payload: DataSplash | undefined): SplashBackground {
  if (!payload || payload.enable_splash_background === false) {
    return { kind: 'white' };
  }
  if (payload.enable_splash_logo === true && payload.enable_splash_background === true) {
    return { kind: 'empty' };
  }
  if (!payload.splash_background) {
    return { kind: 'white' };
  }
  return { kind: 'image', url: payload.splash_background };
}

export type SplashPlaceholder = 'loader' | 'spinner';

export function chooseSplashPlaceholder(
  isProgressBarReady: boolean,
  record: ProgressBarStyleModel | undefined,
): SplashPlaceholder {
  return isProgressBarReady && record?.data?.progress_bar_required !== false ? 'loader' : 'spinner';
}
