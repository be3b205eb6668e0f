import type { SystemBackEvents } from './system_back';

// The browser's back button belongs to the preview page, not to the app; react-native-web's
// BackHandler has no events and reports every listener as an error.
const systemBack = {
  onSystemBack() {
    return () => {};
  },
  leaveApp() {},
} satisfies SystemBackEvents;

export const { onSystemBack, leaveApp } = systemBack;
