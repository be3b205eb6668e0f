import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

// The answers are not used: nothing in the app depends on either permission.
export async function requestStoragePermission(): Promise<void> {
  if (Platform.OS === 'android') {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  }
}

export async function requestLocationPermission(): Promise<void> {
  await Location.requestForegroundPermissionsAsync();
}
