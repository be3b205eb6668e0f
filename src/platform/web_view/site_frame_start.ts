// The preview's proxy puts a script at the start of every page of the site it serves, so that
// the web build's frame layer watches each page (and each embedded frame of the site) before
// the page's own scripts run, as the phone's web view does with its injected script.

// Set by the frame layer on the app's window; the script calls it with the page's window.
export const siteFrameStartName = 'siteFrameStarted';

export const siteFrameStartPath = '/site-frame-start.js';

// Walks up to the app's window. A window of another origin on the way ends the walk.
export const siteFrameStartScript = `(function () {
  var page = window;
  for (var up = window.parent; ; up = up.parent) {
    try {
      if (typeof up.${siteFrameStartName} === 'function') {
        up.${siteFrameStartName}(page);
        return;
      }
    } catch (error) {
      return;
    }
    if (up === up.parent) return;
  }
})();
`;

// Marks the proxy's own page for a site that did not answer, so that the layer tells it from
// the site's own error pages.
export const siteUnreachableMarker = 'site-unreachable';
