import { Resvg } from '@resvg/resvg-js';
import { readFile } from 'node:fs/promises';

// Each safe-area picture is drawn this many pixels wide.
const pictureWidth = 320;

export interface SafeArea {
  // The packaged picture, a square PNG of `size` pixels.
  file: string;
  size: number;
  // The circle in the middle that the platform always shows, as a share of the width.
  visibleShare: number;
  // What the picture stands on when the platform shows it.
  background: string;
}

// Android's adaptive icon shows at least the middle 66 dp of its 108 dp layers, whatever the
// launcher's mask (developer.android.com, "Adaptive icons").
export const iconSafeArea = (file: string): SafeArea => ({
  file,
  size: 1024,
  visibleShare: 66 / 108,
  background: '#FFFFFF',
});

// The native splash draws the logo 200 dp wide (app.config.ts, imageWidth), and Android 12 and
// later show only a circle 192 dp across of it (developer.android.com, "Splash screens"): 491
// of its 512 px.
export const splashSafeArea = (file: string): SafeArea => ({
  file,
  size: 512,
  visibleShare: 192 / 200,
  background: '#FFFFFF',
});

// The picture with what the platform cuts away veiled and the kept circle outlined.
function safeAreaSvg(area: SafeArea, png: Buffer): string {
  const { size, visibleShare, background } = area;
  const middle = size / 2;
  const radius = (size * visibleShare) / 2;
  const line = size / 128;
  const circle = `M ${middle - radius} ${middle} a ${radius} ${radius} 0 1 0 ${2 * radius} 0 a ${radius} ${radius} 0 1 0 ${-2 * radius} 0 Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="${background}"/>
  <image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/>
  <path d="M 0 0 H ${size} V ${size} H 0 Z ${circle}" fill="#000000" fill-opacity="0.45" fill-rule="evenodd"/>
  <path d="${circle}" fill="none" stroke="#FF3B30" stroke-width="${line}" stroke-dasharray="${line * 4} ${line * 2}"/>
</svg>`;
}

export async function drawSafeArea(area: SafeArea): Promise<Buffer> {
  const svg = safeAreaSvg(area, await readFile(area.file));
  return new Resvg(svg, { fitTo: { mode: 'width', value: pictureWidth } }).render().asPng();
}
