import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

export interface Permissions {
  requestStoragePermission(): Promise<void>;
  requestLocationPermission(): Promise<void>;
}

// The answers are not used: nothing in the app depends on either permission.
const permissions = {
  async requestStoragePermission() {
    if (Platform.OS === 'android') {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    }
  },
  async requestLocationPermission() {
    await Location.requestForegroundPermissionsAsync();
  },
} satisfies Permissions;

export const { requestStoragePermission, requestLocationPermission } = permissions;
