import { join } from 'node:path';

import { BuildSettings, defaultStartPath } from '../../src/build_settings';
import { readBuildEnvironment } from '../../build_steps/build_environment';
import { developmentBuildEnvironment, projectRoot } from '../../server/preview/web_export';

// Fixed ports, apart from the ones `npm start` uses, so that the suite runs beside a preview.
// The app has the configuration and site addresses built in, so they cannot be free ports.
export const configServicePort = 4110;
export const demoSitePort = 4111;
export const previewPort = 4112;
// The demo site's identity provider, which the preview serves to its sign-in pop-up.
export const identityProviderPort = 4113;
// A stand-in hosted payment page of another origin, which the checkout build keeps inside.
export const paymentPagePort = 4114;
// A certified OpenID Connect provider, through which a relying party in the site's place signs in.
export const certifiedProviderPort = 4115;

export const siteOrigin = `http://127.0.0.1:${demoSitePort}`;
export const identityProviderOrigin = `http://127.0.0.1:${identityProviderPort}`;
export const paymentPageOrigin = `http://127.0.0.1:${paymentPagePort}`;
export const certifiedProviderOrigin = `http://127.0.0.1:${certifiedProviderPort}`;

export const e2eSettings: BuildSettings = {
  configBaseUrl: `http://127.0.0.1:${configServicePort}/api/`,
  siteBaseUrl: siteOrigin,
  policyUrl: `${siteOrigin}/privacy`,
  startPath: defaultStartPath,
};

// The app's own scheme in the exports, read from the environment as their build reads it.
export const appScheme = readBuildEnvironment(
  { ...process.env, ...developmentBuildEnvironment(e2eSettings) },
  projectRoot,
).identity.id.toLowerCase();

export const exportDir = join(projectRoot, 'dist', 'e2e-web');

// A second export that carries no configuration of its own (its default configuration folder
// is empty): with nothing stored on the device either, a failed app configuration request
// leaves the app nothing to start from.
export const noDefaultsExportDir = join(projectRoot, 'dist', 'e2e-web-no-defaults');
export const emptyConfigDir = join(projectRoot, 'dist', 'e2e-empty-config');

// A third export whose site view keeps the payment page's origin inside (STAY_INSIDE).
export const checkoutExportDir = join(projectRoot, 'dist', 'e2e-web-checkout');
export const checkoutStayInside = paymentPageOrigin;

// One whose site view has pull to refresh (PULL_TO_REFRESH on).
export const pullToRefreshExportDir = join(projectRoot, 'dist', 'e2e-web-pull-to-refresh');

// One whose site's pages may use the camera and the microphone (PAGE_CAMERA and PAGE_MICROPHONE
// on).
export const pageCameraExportDir = join(projectRoot, 'dist', 'e2e-web-page-camera');

export type Build = 'default' | 'no-defaults' | 'checkout' | 'page-camera' | 'pull-to-refresh';

export const exportDirs: Record<Build, string> = {
  default: exportDir,
  'no-defaults': noDefaultsExportDir,
  checkout: checkoutExportDir,
  'page-camera': pageCameraExportDir,
  'pull-to-refresh': pullToRefreshExportDir,
};
