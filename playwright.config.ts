import './node_check.cjs';
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/harness/chromium';

// The services of a test listen on fixed ports (the app has them built in), so tests run one
// at a time.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/harness/global_setup.ts',
  workers: 1,
  fullyParallel: false,
  reporter: 'list',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
});
