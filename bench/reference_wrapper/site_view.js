import { WebView } from 'react-native-webview';

export function SiteView() {
  return <WebView source={{ uri: process.env.EXPO_PUBLIC_SITE_START_URL }} style={{ flex: 1 }} />;
}
