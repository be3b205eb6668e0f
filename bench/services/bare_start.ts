import { appConfigurationPath, siteStartPath } from '../in_page/figures';

export const bareStartPath = '/bench/bare-start';

// What no app can avoid before the site shows: the app configuration answer (asked for as the
// app asks, so with the same preflight), then the site's start page in a frame, on the same
// services. Nothing else runs in the page.
export function bareStartPage(configOrigin: string): string {
  const configUrl = JSON.stringify(configOrigin + appConfigurationPath);
  return `<!doctype html>
<html>
<head><meta charset="utf-8"><title>bare start</title></head>
<body style="margin:0">
<script>
fetch(${configUrl}, { method: 'GET', headers: { 'content-type': 'application/json' } })
  .then((response) => response.text())
  .then(() => {
    const frame = document.createElement('iframe');
    frame.setAttribute('data-testid', 'web-view-frame');
    frame.style.cssText = 'border:0;width:100vw;height:100vh';
    frame.src = ${JSON.stringify(siteStartPath)};
    document.body.appendChild(frame);
  });
</script>
</body>
</html>
`;
}
