import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

// Texts of react-native-webview's JavaScript: its native component's name, and the placeholder
// that it renders on platforms it does not support (the web).
export const webViewMarkers = ['RNCWebView', 'React Native WebView does not support this platform'];

export interface BundleSizes {
  webRawBytes: number;
  webGzipBytes: number;
  androidBytes: number;
  // What the Android export ships: the bytecode and every asset it packages.
  androidExportBytes: number;
}

type BundleRatios = Record<'webRaw' | 'webGzip' | 'android' | 'androidExport', number>;

export interface BundleFigures {
  app: BundleSizes;
  reference: BundleSizes;
  ratios: BundleRatios;
  // The plain wrapper, and the app against it.
  wrapper: BundleSizes;
  wrapperRatios: BundleRatios;
  webBundleHasWebView: boolean;
}

async function bundleFiles(exportDir: string, platform: 'web' | 'android', extension: string) {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(dir)).filter((name) => name.endsWith(extension));
  if (names.length === 0) throw new Error(`no ${extension} bundle in ${dir}`);
  return Promise.all(names.map((name) => readFile(join(dir, name))));
}

async function folderBytes(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries.filter((entry) => entry.isFile());
  const sizes = await Promise.all(
    files.map(async (entry) => (await stat(join(entry.parentPath, entry.name))).size),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

function total(buffers: Buffer[], size: (buffer: Buffer) => number): number {
  return buffers.reduce((sum, buffer) => sum + size(buffer), 0);
}

// The blank app packages no assets at all.
function noAssets(error: NodeJS.ErrnoException): number {
  if (error.code === 'ENOENT') return 0;
  throw error;
}

async function sizesOf(webExport: string, androidExport: string) {
  const web = await bundleFiles(webExport, 'web', '.js');
  const android = await bundleFiles(androidExport, 'android', '.hbc');
  const sizes: BundleSizes = {
    webRawBytes: total(web, (buffer) => buffer.length),
    webGzipBytes: total(
      web,
      (buffer) => gzipSync(buffer, { level: constants.Z_BEST_COMPRESSION }).length,
    ),
    androidBytes: total(android, (buffer) => buffer.length),
    androidExportBytes:
      (await folderBytes(join(androidExport, '_expo'))) +
      (await folderBytes(join(androidExport, 'assets')).catch(noAssets)),
  };
  return { sizes, web, android };
}

function ratiosOf(app: BundleSizes, reference: BundleSizes): BundleRatios {
  return {
    webRaw: app.webRawBytes / reference.webRawBytes,
    webGzip: app.webGzipBytes / reference.webGzipBytes,
    android: app.androidBytes / reference.androidBytes,
    androidExport: app.androidExportBytes / reference.androidExportBytes,
  };
}

export async function measureBundles(dirs: {
  appWeb: string;
  appAndroid: string;
  referenceWeb: string;
  referenceAndroid: string;
  wrapperWeb: string;
  wrapperAndroid: string;
}): Promise<BundleFigures> {
  const app = await sizesOf(dirs.appWeb, dirs.appAndroid);
  const reference = await sizesOf(dirs.referenceWeb, dirs.referenceAndroid);
  const wrapper = await sizesOf(dirs.wrapperWeb, dirs.wrapperAndroid);
  // The Android bundle holds the library, so a marker missing there no longer names it.
  const [nativeMarker] = webViewMarkers;
  if (!app.android.some((buffer) => buffer.includes(nativeMarker))) {
    throw new Error(
      `"${nativeMarker}" is not in the Android bundle: the web view marker is out of date`,
    );
  }
  return {
    app: app.sizes,
    reference: reference.sizes,
    ratios: ratiosOf(app.sizes, reference.sizes),
    wrapper: wrapper.sizes,
    wrapperRatios: ratiosOf(app.sizes, wrapper.sizes),
    webBundleHasWebView: app.web.some((buffer) =>
      webViewMarkers.some((marker) => buffer.includes(marker)),
    ),
  };
}
