import * as ScreenOrientation from 'expo-screen-orientation';

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

const orientation = {
  async lockPortraitUp() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies Orientation;

export const { lockPortraitUp } = orientation;
