// The preview serves the site on its own origin, as it does for the app's frame, so the
// benchmark can read the frame's load timing.
export function SiteView() {
  return (
    <iframe
      data-testid="web-view-frame"
      src={process.env.EXPO_PUBLIC_SITE_FRAME_URL}
      style={{ border: 0, width: '100%', height: '100%' }}
    />
  );
}
