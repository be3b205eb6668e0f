import { makeObservable, observableRef, when } from 'mobx';

import type { HomeController } from '../../controller/home_controller';
import type { DataModel } from '../../model/data_api/data_model';

export type LaunchContent = 'spinner' | 'splash' | 'walkthrough' | 'home';
type RoutedContent = Exclude<LaunchContent, 'spinner'>;

// `isFirstTime` is a getter so that the first-run flag is only read (and watched) once the
// decision depends on it.
export function chooseLaunchContent(
  record: DataModel | undefined,
  isFirstTime: () => boolean,
): RoutedContent {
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

// The route is taken with the record that made the app configuration ready, at that moment:
// a later answer replaces the holder's record but never the screen shown. Only the first-run
// flag decides again, which moves a walkthrough to the home shell.
export class LaunchRoute {
  private routedWith: { record: DataModel | undefined } | undefined = undefined;

  constructor(holder: Pick<HomeController, 'isReady' | 'record'>) {
    makeObservable<this, 'routedWith'>(this, { routedWith: observableRef });
    when(
      () => holder.isReady,
      () => {
        this.routedWith = { record: holder.record };
      },
    );
  }

  content(isFirstTime: () => boolean): LaunchContent {
    return this.routedWith ? chooseLaunchContent(this.routedWith.record, isFirstTime) : 'spinner';
  }
}
