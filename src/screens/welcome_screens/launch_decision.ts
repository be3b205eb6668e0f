import type { DataModel } from '../../model/data_api/data_model';

export type LaunchContent = 'spinner' | 'splash' | 'walkthrough' | 'home';

// `isFirstTime` is a getter so that the first-run flag is only read (and watched) once the
// decision depends on it.
export function chooseLaunchContent(
  isReady: boolean,
  record: DataModel | undefined,
  isFirstTime: () => boolean,
): LaunchContent {
  if (!isReady) {
    return 'spinner';
  }
  const payload = record?.data;
  if (
    payload &&
    payload.required_flash_screen === false &&
    payload.required_walkthrough === false
  ) {
    return 'home';
  }
  if (!record) {
    return 'splash';
  }
  if (payload && payload.required_flash_screen === false) {
    return isFirstTime() ? 'walkthrough' : 'home';
  }
  return 'splash';
}
