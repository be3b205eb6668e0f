import { mkdir } from 'node:fs/promises';

import { ensureWebExport } from '../../server/preview/web_export';
import {
  checkoutExportDir,
  checkoutStayInside,
  e2eSettings,
  emptyConfigDir,
  exportDir,
  noDefaultsExportDir,
  pageCameraExportDir,
  pullToRefreshExportDir,
} from './e2e_settings';

// The web exports for the whole suite, built for the e2e ports; each kept while its sources
// and settings stay the same.
export default async function globalSetup(): Promise<void> {
  const exported = await ensureWebExport({ outDir: exportDir, settings: e2eSettings });
  console.log(`web export for the browser tests: ${exported ? 'built' : 'up to date'}`);

  await mkdir(emptyConfigDir, { recursive: true });
  const withoutDefaults = await ensureWebExport({
    outDir: noDefaultsExportDir,
    settings: e2eSettings,
    defaultConfigDir: emptyConfigDir,
  });
  console.log(
    `web export without a built-in configuration: ${withoutDefaults ? 'built' : 'up to date'}`,
  );

  // The export and its source hash read STAY_INSIDE from this process's environment.
  process.env.STAY_INSIDE = checkoutStayInside;
  try {
    const checkout = await ensureWebExport({ outDir: checkoutExportDir, settings: e2eSettings });
    console.log(`web export keeping the payment page inside: ${checkout ? 'built' : 'up to date'}`);
  } finally {
    delete process.env.STAY_INSIDE;
  }

  process.env.PAGE_CAMERA = 'on';
  process.env.PAGE_MICROPHONE = 'on';
  try {
    const camera = await ensureWebExport({ outDir: pageCameraExportDir, settings: e2eSettings });
    console.log(
      `web export with the page's camera and microphone: ${camera ? 'built' : 'up to date'}`,
    );
  } finally {
    delete process.env.PAGE_CAMERA;
    delete process.env.PAGE_MICROPHONE;
  }

  process.env.PULL_TO_REFRESH = 'on';
  try {
    const pulling = await ensureWebExport({
      outDir: pullToRefreshExportDir,
      settings: e2eSettings,
    });
    console.log(`web export with pull to refresh: ${pulling ? 'built' : 'up to date'}`);
  } finally {
    delete process.env.PULL_TO_REFRESH;
  }
}
