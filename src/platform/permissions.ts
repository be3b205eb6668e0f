import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

export interface Permissions {
  requestStoragePermission(): Promise<void>;
  requestLocationPermission(): Promise<void>;
  // For a page's file field that captures, which Android's file chooser opens only once the app
  // holds the camera permission it declares (web_view/page_media.ts).
  requestCameraPermission(): Promise<void>;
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
  async requestCameraPermission() {
    if (Platform.OS === 'android') {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    }
  },
} satisfies Permissions;

export const { requestStoragePermission, requestLocationPermission, requestCameraPermission } =
  permissions;
