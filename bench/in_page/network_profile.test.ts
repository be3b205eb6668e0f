/*
 * Pins how a profile becomes one rule per URL pattern, in the patterns' order.
 */
import { mobileNetwork, networkRules } from './network_profile';

test("the mobile profile's rules: the round trip on every request, the rates in bytes per second", () => {
  const patterns = ['http://127.0.0.1:4210/*', 'http://127.0.0.1:4212/site/*'];
  // A kilobit is 1000 bits here: 1638.4 × 1000 / 8 = 204,800.
  expect(networkRules(mobileNetwork, patterns)).toEqual(
    patterns.map((urlPattern) => ({
      urlPattern,
      latency: 150,
      // 1.6 × 1024 kbit/s and 750 kbit/s.
      downloadThroughput: 204_800,
      uploadThroughput: 93_750,
    })),
  );
});
