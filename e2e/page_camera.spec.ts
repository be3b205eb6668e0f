import { chromiumArgs, chromiumPath } from './harness/chromium';
import { siteOrigin } from './harness/e2e_settings';
import { expect, test } from './harness/fixtures';
import { siteFrame } from './harness/site_frame';

// Chromium's stand-in camera and microphone, for this file's browser only; the browser's own
// permission for them is granted to the preview's origin, where the proxied site's pages are.
test.use({
  configFixture: 'home',
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ context, services }) => {
  await context.grantPermissions(['camera', 'microphone'], { origin: services.previewUrl });
});

const cameraPage = `${siteOrigin}/camera`;

test.describe('with PAGE_CAMERA and PAGE_MICROPHONE on', () => {
  test.use({ build: 'page-camera' });

  test("the site's page gets the camera and the microphone, and the panel lists each request", async ({
    openPreview,
    takeScreenshot,
  }) => {
    const { app, panel } = await openPreview({ link: cameraPage });
    const site = siteFrame(app);
    await expect(site.locator('h1')).toHaveText('Camera and microphone');

    await site.getByTestId('camera-video-audio').click();
    await expect(site.getByTestId('camera-result-video-audio')).toHaveText('stream: audio, video');
    await expect(panel('permission').filter({ hasText: 'camera' })).toHaveCount(1);
    await expect(panel('permission').filter({ hasText: 'microphone' })).toHaveCount(1);
    await takeScreenshot('camera-granted');

    // An embedded frame of the site's own origin is refused all the same.
    const framed = await site.locator('body').evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = location.href;
      const loaded = new Promise((done) => frame.addEventListener('load', done));
      document.body.append(frame);
      await loaded;
      return frame.contentWindow!.navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'stream',
        (error: DOMException) => error.name,
      );
    });
    expect(framed).toBe('NotAllowedError');
  });
});

test('with the settings off the page sees the refusal, and nothing is asked of the device', async ({
  openPreview,
}) => {
  const { app, panel } = await openPreview({ link: cameraPage });
  const site = siteFrame(app);
  await expect(site.locator('h1')).toHaveText('Camera and microphone');

  await site.getByTestId('camera-video').click();
  await expect(site.getByTestId('camera-result-video')).toHaveText(/^NotAllowedError: /);
  await site.getByTestId('camera-audio').click();
  await expect(site.getByTestId('camera-result-audio')).toHaveText(/^NotAllowedError: /);
  await expect(panel('permission').filter({ hasText: /camera|microphone/ })).toHaveCount(0);
});
