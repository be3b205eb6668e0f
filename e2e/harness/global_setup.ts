import { ensureWebExport } from '../../server/web_export';
import { e2eSettings, exportDir } from './e2e_settings';

// One web export for the whole suite, built for the e2e ports; kept while its sources and
// settings stay the same.
export default async function globalSetup(): Promise<void> {
  const exported = await ensureWebExport({ outDir: exportDir, settings: e2eSettings });
  console.log(`web export for the browser tests: ${exported ? 'built' : 'up to date'}`);
}
