// Injected by the benchmark before any script of the page runs (it is plain JavaScript, as the
// browser reads it as it stands). It notes, on the page's own clock, the first frame that shows
// a screen (and for the splash the first frame after that without it), the first frame that
// shows the loaded site with nothing over it, and when the page's code reads its app
// configuration answers, and hands out the page's timing entries. It runs in the app's document
// only, not in the site's frame.
//
// What it has seen it announces on the console ("siteshell-bench: home-screen-", "siteshell-bench:
// site loaded", "siteshell-bench: site on screen"), so that the benchmark waits without running
// script in the page: Playwright's own page script, set up at the first evaluation, would
// otherwise run in the middle of the start-up it measures.
(() => {
  if (window.top !== window) return;

  const announced = new Set();
  function announce(what) {
    if (announced.has(what)) return;
    announced.add(what);
    console.debug(`siteshell-bench: ${what}`);
  }

  // data-testid prefixes of the screens the figures need, and those whose end is needed too.
  const screenPrefixes = ['splash-screen', 'home-screen-', 'reference-view'];
  const endWatched = ['splash-screen'];
  const screens = {};
  const elements = {};

  function isShown(element) {
    return element.isConnected && element.getClientRects().length > 0;
  }

  let frameRequested = false;

  // Called in a frame's animation callbacks, after the DOM changes and before the frame paints.
  // Kept light: it runs in every frame in which the DOM changed.
  function noteFrame() {
    frameRequested = false;
    const now = performance.now();
    for (const prefix of screenPrefixes) {
      const seen = screens[prefix];
      if (!seen) {
        const element = document.querySelector(`[data-testid^="${prefix}"]`);
        if (element && isShown(element)) {
          elements[prefix] = element;
          screens[prefix] = {
            testId: element.getAttribute('data-testid'),
            shownAt: now,
            heapAtShown: performance.memory ? performance.memory.usedJSHeapSize : undefined,
          };
          announce(prefix);
        }
      } else if (
        seen.goneAt === undefined &&
        endWatched.includes(prefix) &&
        !isShown(elements[prefix])
      ) {
        // A re-render may have put another element with the same test ID in its place.
        const successor = document.querySelector(`[data-testid^="${prefix}"]`);
        if (successor && isShown(successor)) elements[prefix] = successor;
        else {
          seen.goneAt = now;
          announce(`${prefix} gone`);
        }
      }
    }
  }

  new MutationObserver(() => {
    if (frameRequested) return;
    frameRequested = true;
    requestAnimationFrame(noteFrame);
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-testid'],
  });

  // When the page's code has read the body of an app configuration answer (the app reads its
  // answers as text). Between the answer's end and this the answer waited for the main thread.
  // Kept light, as it runs in each of the app's twelve requests: no address is parsed.
  const appConfigurationsReadAt = [];
  const appConfigurationAddress = /\/api\/app-configurations(?:[?#]|$)/;
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    const pending = pageFetch.call(this, input, init);
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : `${input}`;
    if (!appConfigurationAddress.test(url)) return pending;
    return pending.then((response) => {
      const readText = response.text;
      response.text = () =>
        readText.call(response).then((body) => {
          appConfigurationsReadAt.push(performance.now());
          return body;
        });
      return response;
    });
  };

  function resourceEntry(entry) {
    return { url: entry.name, startTime: entry.startTime, responseEnd: entry.responseEnd };
  }

  // The site's frame is same-origin (the preview proxies the site), so its navigation entry is
  // readable.
  function siteFrame() {
    const view = document.querySelector('[data-testid="web-view-frame"]')?.contentWindow;
    const navigation = view?.performance.getEntriesByType('navigation')[0];
    return navigation && { view, navigation };
  }

  function siteLoaded() {
    return siteFrame()?.navigation.loadEventEnd > 0;
  }

  // The app's screens and layers that may lie over the site's frame while it loads, by
  // data-testid prefix: the launch spinner (get_data_screen.tsx), the splash (splash_screen.tsx),
  // the walkthrough (onboarding_screen.tsx) and the web view page's loading overlay
  // (loading_overlay_box.tsx). The overlay's full-size layer lets taps through ('box-none'), so
  // hit testing alone would miss it at the frame's corners.
  const coverPrefixes = [
    'launch-spinner',
    'splash-screen',
    'onboarding-screen-',
    'loading-overlay',
  ];

  function coverShown() {
    return coverPrefixes.some((prefix) =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].some(isShown),
    );
  }

  // The frame is on screen when it is drawn (not transparent, not hidden), has a size, and is
  // what the top document hits at its centre and near each corner: nothing lies above it there.
  function frameUncovered(frame) {
    if (!frame.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = frame.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const points = [
      [0.5, 0.5],
      [0.1, 0.1],
      [0.9, 0.1],
      [0.1, 0.9],
      [0.9, 0.9],
    ];
    return points.every(
      ([x, y]) =>
        document.elementFromPoint(box.left + x * box.width, box.top + y * box.height) === frame,
    );
  }

  // The first animation frame in which the site's frame has loaded and nothing covers it. Watched
  // from the frame's load event on, in every frame, as what uncovers it need not change the DOM
  // in that frame.
  let siteOnScreenAt;
  let watchingSiteOnScreen = false;
  function watchSiteOnScreen() {
    if (watchingSiteOnScreen) return;
    watchingSiteOnScreen = true;
    const check = () => {
      const frame = document.querySelector('[data-testid="web-view-frame"]');
      if (frame && siteLoaded() && !coverShown() && frameUncovered(frame)) {
        siteOnScreenAt = performance.now();
        announce('site on screen');
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  // A frame's load event reaches its element in the capture phase; the frame's loadEventEnd is
  // set once its own load handlers have run, so it is read in a later task.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target?.getAttribute?.('data-testid') !== 'web-view-frame') return;
      watchSiteOnScreen();
      setTimeout(() => {
        if (siteLoaded()) announce('site loaded');
      });
    },
    true,
  );

  // Its times moved onto the app document's clock.
  function siteDocument() {
    const frame = siteFrame();
    if (!frame) return undefined;
    const offset = frame.view.performance.timeOrigin - performance.timeOrigin;
    const onAppClock = (time) => (time > 0 ? time + offset : undefined);
    return {
      url: frame.navigation.name,
      responseStatus: frame.navigation.responseStatus,
      requestStart: onAppClock(frame.navigation.requestStart),
      loadEventEnd: onAppClock(frame.navigation.loadEventEnd),
    };
  }

  window.__siteshellBench = {
    collect: () => ({
      screens,
      apiRequests: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map(resourceEntry),
      appConfigurationsReadAt,
      siteDocument: siteDocument(),
      siteOnScreenAt,
    }),
  };
})();
