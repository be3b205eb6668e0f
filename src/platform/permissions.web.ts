import { tellPreview } from './preview_panel.web';

// The preview shows the requests a phone would make instead of prompting the operator.
export async function requestStoragePermission(): Promise<void> {
  tellPreview('permission', 'storage');
}

export async function requestLocationPermission(): Promise<void> {
  tellPreview('permission', 'location');
}
