// The preview's stand-in device: the tokens the app in the preview reports, which the
// preview's stand-in push service (server/preview/preview_push.ts) delivers to, and where the
// preview keeps the permission the user gave, which its "Clear stored state" forgets as a
// reinstall would.
export const previewExpoPushToken = 'ExponentPushToken[siteshell-preview]';
export const previewDeviceToken = 'siteshell-preview-device-token';
export const previewPushPermissionKey = 'siteshell.preview.notificationsAllowed';
