import * as Linking from 'expo-linking';

// Web addresses open in the device's browser, other schemes in the app registered for them.
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
