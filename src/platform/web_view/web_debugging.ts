// react-native-webview switches debugging per view, so the switch is kept here and every
// web view reads it.
let webContentDebugging = false;

export async function setWebContentDebugging(enabled: boolean): Promise<void> {
  webContentDebugging = enabled;
}

export function isWebContentDebuggingEnabled(): boolean {
  return webContentDebugging;
}
