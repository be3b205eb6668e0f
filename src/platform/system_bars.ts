import { setStatusBarStyle } from 'expo-status-bar';

// Dark status-bar content, for the app's light background.
export function setDarkSystemBarStyle(): void {
  setStatusBarStyle('dark');
}
