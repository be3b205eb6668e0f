// A page's camera and microphone on both phones: the page part the view injects, run in
// stand-ins of the documents it reaches, and what each library's native code then decides
// (jest/fixtures/media_capture_*), with the view driven by events as that native code sends them.
import { render } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type MediaResource,
  onPermissionRequest,
} from '../../../jest/fixtures/media_capture_android';
import { requestMediaCapturePermission } from '../../../jest/fixtures/media_capture_ios';
import * as android from '../../../jest/fixtures/webview_events_android';
import * as ios from '../../../jest/fixtures/webview_events_ios';
import {
  fireNative,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
  StandInPage,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { navigationAnswers } from './navigation_request';
import { type PageMedia, pageMediaScript } from './page_media';
import { PlatformWebView } from './web_view';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);

const site = 'https://shop.example';
const startUrl = `${site}/admin/authentication`;
/**
 * An origin other than the site's, which `show` lists as a STAY_INSIDE one: the view may display
 * its pages, yet they must never capture.
 */
const payment = 'https://checkout.pay.example';

/**
 * The values stay unknown because the rule only tells undefined, null and false from the rest:
 * `true` and `{ facingMode: 'environment' }` both count as asking for the kind.
 */
type Constraints = { video?: unknown; audio?: unknown };

// A document the view's scripts run in (the stand-in page, with its origin), whether it is the
// top one, and the web view's own getUserMedia behind it, which answers as the native side
// decides.
function pageDocument(
  origin: string,
  { top = true, decide = () => true }: { top?: boolean; decide?: (c: Constraints) => boolean } = {},
) {
  // Filled before `decide` runs, so a request that the native side refuses is still listed. An
  // empty list therefore means the page part stopped the request itself.
  const reached: Constraints[] = [];
  const page = new StandInPage({ origin });
  const mediaDevices = {
    getUserMedia(constraints: Constraints) {
      reached.push(constraints);
      return decide(constraints)
        ? Promise.resolve('stream')
        : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    },
  };
  // Has to come before any script runs: the rule returns without wrapping when
  // navigator.mediaDevices is absent, and it builds its refusal from the window's own
  // DOMException.
  Object.assign(page.window, { DOMException, navigator: { mediaDevices } });
  // The page part compares window.top with window by identity, so any other object makes this
  // document an embedded frame.
  page.window.top = top ? page.window : {};
  // Looks getUserMedia up on mediaDevices at each call, so it goes through the wrapper once a
  // script has installed one. A refusal resolves to the error's name, which lets a test compare
  // both outcomes the same way.
  const getUserMedia = (constraints: Constraints) =>
    mediaDevices.getUserMedia(constraints).then(
      () => 'stream',
      (error: DOMException) => error.name,
    );
  // A click on a file field, by the user (trusted) or by a script.
  const clickFileField = ({ capture, trusted }: { capture: boolean; trusted: boolean }) => {
    const field = {
      tagName: 'INPUT',
      type: 'file',
      hasAttribute: (name: string) => capture && name === 'capture',
      closest: () => null,
    };
    // A plain object stands in for the event because isTrusted is read-only on a real one and
    // false for whatever a script dispatches, so a user's tap could not be imitated with it.
    (page.window.dispatchEvent as (event: object) => boolean)({
      type: 'click',
      isTrusted: trusted,
      target: field,
    });
  };
  return {
    run: (script: string) => page.run(script),
    getUserMedia,
    reached,
    clickFileField,
    posted: page.posted,
  };
}

const both: PageMedia = { camera: true, microphone: true };
const cameraOnly: PageMedia = { camera: true, microphone: false };
const video = { video: { facingMode: 'environment' } };
const videoCall = { video: true, audio: true };

describe('the page part decides before the web view is asked', () => {
  // Columns: title, document origin, whether it is the top document, kinds allowed, constraints
  // asked, outcome. With cameraOnly, a video call gives the kinds camera and microphone; camera
  // passes, microphone does not, and the whole request is refused rather than cut down to video.
  test.each<[string, string, boolean, PageMedia, Constraints, string]>([
    ["the site's top document", site, true, both, videoCall, 'stream'],
    [
      "the site's top document, a kind not allowed",
      site,
      true,
      cameraOnly,
      videoCall,
      'NotAllowedError',
    ],
    ["the site's top document, the allowed kind", site, true, cameraOnly, video, 'stream'],
    [
      "the site's top document, nothing allowed",
      site,
      true,
      { camera: false, microphone: false },
      video,
      'NotAllowedError',
    ],
    ["a frame of the site's own origin", site, false, both, video, 'NotAllowedError'],
    [
      "another origin's top document (a STAY_INSIDE page)",
      payment,
      true,
      both,
      video,
      'NotAllowedError',
    ],
    ["another origin's frame", payment, false, both, { audio: true }, 'NotAllowedError'],
  ])('%s: %#', async (_, origin, top, allowed, constraints, outcome) => {
    const page = pageDocument(origin, { top });
    // The script is given the site's origin in every row while the document's own origin varies,
    // as one view's script meets different documents.
    page.run(pageMediaScript('token', site, allowed));
    await expect(page.getUserMedia(constraints)).resolves.toBe(outcome);
    // A request let through must arrive with its constraints unchanged, and a refused one must not
    // arrive at all, or the system could still show its dialog.
    expect(page.reached).toEqual(outcome === 'stream' ? [constraints] : []);
  });

  // `{}` yields no kinds, so the loop over them has nothing to refuse even with both kinds off,
  // and the call is passed on.
  test('a request for neither kind goes to the web view, which answers it itself', async () => {
    const page = pageDocument(site, { decide: () => false });
    page.run(pageMediaScript('token', site, { camera: false, microphone: false }));
    await page.getUserMedia({});
    expect(page.reached).toEqual([{}]);
  });

  // The second run stops at the guard property, so its both-off value is dropped. Had it wrapped
  // again, the video request would be refused.
  test('run twice (before and after the content), it wraps once', async () => {
    const page = pageDocument(site);
    page.run(pageMediaScript('token', site, both));
    page.run(pageMediaScript('token', site, { camera: false, microphone: false }));
    await expect(page.getUserMedia(video)).resolves.toBe('stream');
  });
});

/**
 * Renders the view with the site's navigation rules. `rerender` passes the same props object
 * again, so pageMedia is the only thing that changes and the view is updated, not replaced.
 */
function show(pageMedia: PageMedia | undefined) {
  const stayInside = [payment];
  const props = {
    startUrl,
    siteUrl: site,
    onNavigationRequest: navigationAnswers((url) => decideNavigation(url, site, stayInside)),
  };
  const view = render(<PlatformWebView {...props} pageMedia={pageMedia} />);
  return {
    rerender: (next: PageMedia) => view.rerender(<PlatformWebView {...props} pageMedia={next} />),
  };
}

/**
 * A function, not a constant, because the prop exists only after `show` and has to be read from
 * the latest render.
 */
const injected = () => String(nativeProps().injectedJavaScriptBeforeContentLoaded);

beforeEach(() => {
  nativeView.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  // Set before `show`, since the code under test reads Platform.OS while rendering.
  beforeEach(() => {
    Platform.OS = os;
  });

  test('what the configuration allows later reaches the page already shown', async () => {
    const { rerender } = show({ camera: false, microphone: false });
    const page = pageDocument(site);
    page.run(injected());
    await expect(page.getUserMedia(video)).resolves.toBe('NotAllowedError');

    rerender(both);
    const updates = nativeView.commands.filter(([name]) => name === 'injectJavaScript');
    expect(updates).toHaveLength(1);
    // The update only calls the function that the injected script defined on the window, so it
    // works on a document that has already run that script.
    page.run(String(updates[0][1]));
    await expect(page.getUserMedia(videoCall)).resolves.toBe('stream');

    // Another origin's document that runs the same update stays refused.
    const other = pageDocument(payment);
    // This document gets the update with the right token, but `own` was settled as false from its
    // origin when the script ran, so the new value is not taken.
    other.run(injected());
    other.run(String(updates[0][1]));
    await expect(other.getUserMedia(video)).resolves.toBe('NotAllowedError');
  });
});

describe('iOS: the grant type follows the top document', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  // Reads the grant type at the moment of the request, so each call reflects the load events fired
  // before it.
  const decision = (topDocumentUrl: string) =>
    requestMediaCapturePermission(nativeProps().mediaCapturePermissionGrantType, {
      topDocumentUrl,
    });

  test('granted on the site, denied on a STAY_INSIDE page, granted again back on the site', () => {
    show(cameraOnly);
    fireNative('onLoadingStart', ios.loadingStart(startUrl, startUrl));
    expect(decision(startUrl)).toBe('grant');

    fireNative('onLoadingStart', ios.loadingStart(`${payment}/pay`, startUrl));
    expect(decision(`${payment}/pay`)).toBe('deny');

    fireNative('onLoadingStart', ios.loadingStart(`${site}/orders`, `${payment}/pay`));
    expect(decision(`${site}/orders`)).toBe('grant');
  });

  test.each<[string, PageMedia | undefined]>([
    ['both off', { camera: false, microphone: false }],
    ['no page media given (another document view)', undefined],
  ])('%s: every request is denied without asking', (_, pageMedia) => {
    show(pageMedia);
    fireNative('onLoadingStart', ios.loadingStart(startUrl, startUrl));
    expect(decision(startUrl)).toBe('deny');
  });
});

describe('Android: the system is asked when the page asks, never at start', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  const declared = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];
  const resources: MediaResource[] = [
    'android.webkit.resource.VIDEO_CAPTURE',
    'android.webkit.resource.AUDIO_CAPTURE',
  ];

  test("the site's top document gets the stream after the system's dialog; the app asked nothing before", async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    show(both);
    fireNative('onLoadingStart', android.loadingStart(startUrl, false));
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    expect(request).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();

    const asked: string[][] = [];
    const page = pageDocument(site, {
      // Reached only when the page part lets the request through. Nothing is held yet, so both
      // permissions have to be asked for, and the user accepts both.
      decide: () => {
        const outcome = onPermissionRequest(resources, {
          declared,
          held: [],
          answers: { 'android.permission.CAMERA': true, 'android.permission.RECORD_AUDIO': true },
        });
        asked.push(outcome.asked);
        return outcome.granted;
      },
    });
    page.run(injected());
    await expect(page.getUserMedia(videoCall)).resolves.toBe('stream');
    // One inner list means one request, with the camera and the microphone asked for together.
    expect(asked).toEqual([declared]);
  });

  test('a STAY_INSIDE page is refused by the page part, though the library would grant it', async () => {
    show(both);
    // With both permissions already held, the native side grants without asking, so the refusal
    // below can come from the page part alone.
    const nativeAnswer = onPermissionRequest(resources, { declared, held: declared });
    expect(nativeAnswer).toEqual({ asked: [], granted: true });
    const page = pageDocument(payment, { decide: () => nativeAnswer.granted });
    page.run(injected());
    await expect(page.getUserMedia(videoCall)).resolves.toBe('NotAllowedError');
    expect(page.reached).toEqual([]);
  });

  // The file chooser opens the camera for such a field only once the app holds the permission
  // it declares; the user's tap on one is when the app asks for it.
  test.each<[string, PageMedia, { capture: boolean; trusted: boolean }, boolean]>([
    ["the user's tap on a field that captures", both, { capture: true, trusted: true }, true],
    [
      'with the camera off',
      { camera: false, microphone: true },
      { capture: true, trusted: true },
      false,
    ],
    ['a field without capture', both, { capture: false, trusted: true }, false],
    ["a script's click", both, { capture: true, trusted: false }, false],
  ])('%s: the camera is asked for: %s', (_, pageMedia, click, asked) => {
    // The mocked answer keeps the real permission module out of the test and records each call.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    show(pageMedia);
    const page = pageDocument(site);
    page.run(injected());
    page.clickFileField(click);
    // Hands the view whatever the page posted, as messages from the site's origin. The token
    // inside them matches because the page ran this view's own injected script.
    for (const data of page.posted) {
      sendThroughMessagingModule('onMessage', android.message(data, site));
    }
    // Compares the full list of calls: a single request for the camera, or none. The microphone
    // being allowed does not make up for the camera being off.
    expect(request.mock.calls).toEqual(asked ? [[PermissionsAndroid.PERMISSIONS.CAMERA]] : []);
  });
});
