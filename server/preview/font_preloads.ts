import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, sep } from 'node:path';

import { escapeHtml } from '../html';

// The app draws nothing until its Urbanist weights have loaded. The bundle asks for them only
// once it has run; named in the page, they load alongside it.
const waitedForFonts = join('assets', 'node_modules', '@expo-google-fonts', 'urbanist') + sep;

export function withFontPreloads(html: string, hrefs: readonly string[]): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('the exported index.html has no </head>');
  // Fonts are fetched without credentials, so a preload without crossorigin would be fetched
  // twice.
  const links = hrefs.map(
    (href) =>
      `    <link rel="preload" href="${escapeHtml(href)}" as="font" type="font/ttf" crossorigin>\n`,
  );
  return html.slice(0, headEnd) + links.join('') + html.slice(headEnd);
}

// The export's own index.html gains a preload for each Urbanist file it packages.
export async function addFontPreloads(exportDir: string): Promise<void> {
  const entries = await readdir(join(exportDir, 'assets'), { recursive: true });
  const hrefs = entries
    .map((entry) => join('assets', entry))
    .filter((path) => path.startsWith(waitedForFonts) && path.endsWith('.ttf'))
    .sort()
    .map((path) => `/${path.split(sep).join('/')}`);
  const page = join(exportDir, 'index.html');
  await writeFile(page, withFontPreloads(await readFile(page, 'utf8'), hrefs));
}
