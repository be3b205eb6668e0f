// A phone's network for the requests that cross it: Lighthouse's mobile profile (its
// core/config/constants.js, throttling.mobileSlow4G: rttMs 150, throughputKbps 1.6 × 1024, 750
// kbit/s up), the base figures, which its simulated throttling uses. The app's and the wrapper's
// own bundles come with the app on a phone, so only the configuration service and the site are
// slowed.
export interface NetworkProfile {
  roundTripMs: number;
  downKbitPerSecond: number;
  upKbitPerSecond: number;
}

export const mobileNetwork: NetworkProfile = {
  roundTripMs: 150,
  downKbitPerSecond: 1.6 * 1024,
  upKbitPerSecond: 750,
};

// One entry of the DevTools protocol's Network.emulateNetworkConditionsByRule
// (browser_protocol.pdl, Network.NetworkConditions): throughputs in bytes per second, the
// pattern in URLPattern's constructor syntax, absolute.
export interface MatchedNetworkConditions {
  urlPattern: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

const bytesPerSecond = (kbitPerSecond: number) => (kbitPerSecond * 1000) / 8;

// The same conditions for each pattern, one rule each: the latency is added to every request of
// a rule, the throughputs are the most its requests get together. Whether two rules share one
// bandwidth is Chromium's affair; the configuration answers are a few kilobytes against the
// site's two megabytes.
export function networkRules(
  profile: NetworkProfile,
  urlPatterns: readonly string[],
): MatchedNetworkConditions[] {
  return urlPatterns.map((urlPattern) => ({
    urlPattern,
    latency: profile.roundTripMs,
    downloadThroughput: bytesPerSecond(profile.downKbitPerSecond),
    uploadThroughput: bytesPerSecond(profile.upKbitPerSecond),
  }));
}
