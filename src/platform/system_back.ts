import { BackHandler } from 'react-native';

export interface SystemBackEvents {
  // Hears Android's system back, from the navigation bar's button and from the back gesture
  // alike: ReactActivity.onBackPressed (and, on Android 16 with target SDK 36, its
  // OnBackPressedCallback) ends in DeviceEventManagerModule.emitHardwareBackPressed, the
  // device event 'hardwareBackPress'. That holds with the manifest's
  // enableOnBackInvokedCallback="false": with "true", Android 13 to 15 finish the back action
  // themselves, since ReactActivity adds its callback only on Android 16. A handler that returns
  // true keeps the press; the handler added last is asked first (BackHandler.android.js). iOS
  // has no system back action (BackHandler.ios.js).
  onSystemBack(handler: () => boolean): () => void;
  // What an unkept press does: ReactActivity.invokeDefaultOnBackPressed, which leaves the app.
  leaveApp(): void;
}

const systemBack = {
  onSystemBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  leaveApp() {
    BackHandler.exitApp();
  },
} satisfies SystemBackEvents;

export const { onSystemBack, leaveApp } = systemBack;
