import type { Permissions } from './permissions';
import { tellPreview } from './preview_panel.web';

// The preview shows the requests a phone would make instead of prompting the operator.
const permissions = {
  async requestStoragePermission() {
    tellPreview('permission', 'storage');
  },
  async requestLocationPermission() {
    tellPreview('permission', 'location');
  },
  async requestCameraPermission() {
    tellPreview('permission', 'camera');
  },
} satisfies Permissions;

export const { requestStoragePermission, requestLocationPermission, requestCameraPermission } =
  permissions;
