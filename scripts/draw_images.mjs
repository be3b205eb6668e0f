// Draws the packaged pictures as SVG and renders them to PNG. They are neutral placeholders in
// the brand colour that an operator replaces with its own artwork.
import '../node_check.cjs';
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const wordFont = require.resolve('@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf');

const colour = {
  brand: '#1E4FBD',
  brandDark: '#163A8C',
  brandSoft: '#8FA9E3',
  brandLight: '#DCE5F8',
  brandPale: '#EEF3FD',
  white: '#FFFFFF',
  grey100: '#F8F8F8',
  grey200: '#E4E4E4',
  grey400: '#BFBFBF',
  grey600: '#808080',
  ink: '#202020',
  device: '#262B36',
  accent: '#FFB23F',
};

// Every clip path needs a document-wide unique id.
let clipCount = 0;

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function rect(x, y, w, h, r, fill) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
}

function circle(cx, cy, r, fill) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
}

function path(d, attributes) {
  return `<path d="${d}" ${attributes}/>`;
}

function at(x, y, body) {
  return `<g transform="translate(${x} ${y})">${body}</g>`;
}

// Draws body in a local box of w x h at (x, y), cut to the box's rounded outline.
function clipped(x, y, w, h, r, body) {
  const id = `clip${++clipCount}`;
  return at(
    x,
    y,
    `<clipPath id="${id}">${rect(0, 0, w, h, r, '#000')}</clipPath><g clip-path="url(#${id})">${body}</g>`,
  );
}

function softShadow(cx, cy, rx) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${colour.device}" opacity="0.12"/>`;
}

// A four-pointed star, the small accent scattered around the scenes.
function sparkle(cx, cy, size, fill) {
  const s = size;
  const k = size * 0.22;
  return path(
    `M${cx} ${cy - s} Q${cx + k} ${cy - k} ${cx + s} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + s} Q${cx - k} ${cy + k} ${cx - s} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - s}Z`,
    `fill="${fill}"`,
  );
}

// Grey bars standing for lines of text; the last one of a paragraph is shorter.
function textLines(x, y, width, count, fill, thickness = 10, gap = 22) {
  return Array.from({ length: count }, (_, i) => {
    const w = i === count - 1 && count > 1 ? width * 0.6 : width;
    return rect(x, y + i * gap, w, thickness, thickness / 2, fill);
  }).join('');
}

function checkMark(cx, cy, size, stroke, width) {
  const s = size;
  return path(
    `M${cx - s * 0.5} ${cy + s * 0.02} L${cx - s * 0.14} ${cy + s * 0.36} L${cx + s * 0.52} ${cy - s * 0.34}`,
    `fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`,
  );
}

function checkBadge(cx, cy, r) {
  return (
    circle(cx, cy, r * 1.3, colour.brandLight) +
    circle(cx, cy, r, colour.brand) +
    checkMark(cx, cy, r, colour.white, r * 0.22)
  );
}

function slider(x, y, width, value) {
  const knobX = x + width * value;
  return (
    rect(x, y - 4, width, 8, 4, colour.grey200) +
    rect(x, y - 4, width * value, 8, 4, colour.brand) +
    circle(knobX, y, 13, colour.white) +
    `<circle cx="${knobX}" cy="${y}" r="13" fill="none" stroke="${colour.brand}" stroke-width="5"/>`
  );
}

function toggle(x, y, on) {
  const w = 64;
  const h = 36;
  const knobX = on ? x + w - h / 2 : x + h / 2;
  return (
    rect(x, y - h / 2, w, h, h / 2, on ? colour.brand : colour.grey200) +
    circle(knobX, y, h / 2 - 5, colour.white)
  );
}

// One row of a settings list: a round icon, a label bar and a toggle at the right.
function toggleRow(x, y, width, on, iconFill) {
  return (
    circle(x + 18, y, 18, iconFill) +
    rect(x + 50, y - 6, Math.min(width * 0.38, width - 130), 12, 6, colour.grey400) +
    toggle(x + width - 64, y, on)
  );
}

const glyphColours = {
  frame: colour.white,
  screen: colour.brand,
  title: colour.white,
  lines: colour.brandSoft,
};

// The white browser-window glyph of the app mark, in a box of size x size.
function browserGlyph(size, paint = glyphColours) {
  const u = size / 100;
  return (
    rect(0, 8 * u, 100 * u, 84 * u, 12 * u, paint.frame) +
    rect(8 * u, 30 * u, 84 * u, 54 * u, 6 * u, paint.screen) +
    [14, 24, 34].map((cx) => circle(cx * u, 19 * u, 3.6 * u, paint.screen)).join('') +
    rect(16 * u, 42 * u, 40 * u, 8 * u, 4 * u, paint.title) +
    rect(16 * u, 58 * u, 68 * u, 6 * u, 3 * u, paint.lines) +
    rect(16 * u, 70 * u, 50 * u, 6 * u, 3 * u, paint.lines)
  );
}

// The app mark's corner radius, as a part of its side.
const markCorner = 0.23;

function appMark(x, y, size) {
  const glyph = size * 0.56;
  const inset = (size - glyph) / 2;
  return at(
    x,
    y,
    rect(0, 0, size, size, size * markCorner, colour.brand) + at(inset, inset, browserGlyph(glyph)),
  );
}

// A phone of w x h at (x, y); screen(w, h) draws the screen's content in local coordinates.
function phone(x, y, w, h, screen) {
  const bezel = w * 0.045;
  const screenW = w - 2 * bezel;
  const screenH = h - 2 * bezel;
  const notchW = w * 0.3;
  return at(
    x,
    y,
    rect(0, 0, w, h, w * 0.15, colour.device) +
      clipped(
        bezel,
        bezel,
        screenW,
        screenH,
        w * 0.11,
        rect(0, 0, screenW, screenH, 0, colour.white) + screen(screenW, screenH),
      ) +
      rect((w - notchW) / 2, bezel + 8, notchW, w * 0.05, w * 0.025, colour.device),
  );
}

// A small landscape (sun and hills) in a box of w x h: stands for a page's picture.
function pictureBlock(w, h) {
  return clipped(
    0,
    0,
    w,
    h,
    14,
    rect(0, 0, w, h, 0, colour.brandLight) +
      circle(w * 0.75, h * 0.32, h * 0.14, colour.accent) +
      path(
        `M0 ${h} L0 ${h * 0.72} Q${w * 0.22} ${h * 0.42} ${w * 0.45} ${h * 0.7} Q${w * 0.62} ${h * 0.5} ${w} ${h * 0.74} L${w} ${h}Z`,
        `fill="${colour.brandSoft}"`,
      ),
  );
}

// A web site's page: a brand-coloured header with a menu, a picture, text and a button.
function webPageScreen(w, h) {
  const pad = w * 0.08;
  const inner = w - 2 * pad;
  const top = h * 0.12;
  return (
    rect(0, 0, w, top, 0, colour.brand) +
    [0, 1, 2].map((i) => rect(w - pad - 26, top * 0.45 + i * 9, 26, 4, 2, colour.white)).join('') +
    rect(pad, top * 0.52, inner * 0.3, 10, 5, colour.white) +
    at(pad, top + pad, pictureBlock(inner, h * 0.28)) +
    rect(pad, top + pad + h * 0.28 + 26, inner * 0.7, 14, 7, colour.ink) +
    textLines(pad, top + pad + h * 0.28 + 58, inner, 3, colour.grey400) +
    rect(pad, h * 0.8, inner * 0.5, h * 0.07, h * 0.035, colour.brand)
  );
}

// The app's own settings, as the remote configuration sets them.
function settingsScreen(w, h) {
  const pad = w * 0.08;
  const inner = w - 2 * pad;
  const row = h * 0.1;
  const first = h * 0.2;
  return (
    rect(pad, h * 0.09, inner * 0.5, 16, 8, colour.ink) +
    toggleRow(pad, first, inner, true, colour.brandLight) +
    toggleRow(pad, first + row, inner, false, colour.brandLight) +
    toggleRow(pad, first + 2 * row, inner, true, colour.brandLight) +
    rect(pad, first + 2.7 * row, inner, 2, 1, colour.grey200) +
    rect(pad, first + 3.3 * row, inner * 0.34, 12, 6, colour.grey400) +
    slider(pad + 10, first + 3.9 * row, inner - 20, 0.65) +
    rect(pad, first + 4.6 * row, inner * 0.46, 12, 6, colour.grey400) +
    slider(pad + 10, first + 5.2 * row, inner - 20, 0.35)
  );
}

function readyScreen(w, h) {
  const pad = w * 0.08;
  return (
    checkBadge(w / 2, h * 0.36, w * 0.2) +
    rect(w * 0.22, h * 0.58, w * 0.56, 16, 8, colour.ink) +
    textLines(w * 0.16, h * 0.58 + 40, w * 0.68, 2, colour.grey400) +
    rect(pad, h * 0.8, w - 2 * pad, h * 0.075, h * 0.0375, colour.brand)
  );
}

// A cloud sending settings down: the configuration service.
function cloud(cx, cy, size) {
  const s = size / 100;
  return (
    path(
      `M${cx - 42 * s} ${cy + 22 * s} Q${cx - 62 * s} ${cy + 22 * s} ${cx - 62 * s} ${cy + 2 * s} Q${cx - 62 * s} ${cy - 18 * s} ${cx - 40 * s} ${cy - 18 * s} Q${cx - 36 * s} ${cy - 44 * s} ${cx - 8 * s} ${cy - 44 * s} Q${cx + 16 * s} ${cy - 44 * s} ${cx + 24 * s} ${cy - 24 * s} Q${cx + 60 * s} ${cy - 28 * s} ${cx + 62 * s} ${cy + 2 * s} Q${cx + 62 * s} ${cy + 22 * s} ${cx + 42 * s} ${cy + 22 * s}Z`,
      `fill="${colour.brand}"`,
    ) +
    path(
      `M${cx} ${cy - 22 * s} L${cx} ${cy + 8 * s} M${cx - 12 * s} ${cy - 4 * s} L${cx} ${cy + 8 * s} L${cx + 12 * s} ${cy - 4 * s}`,
      `fill="none" stroke="${colour.white}" stroke-width="${7 * s}" stroke-linecap="round" stroke-linejoin="round"`,
    )
  );
}

// A floating white card with a thin outline and a soft shadow below.
function card(x, y, w, h, body) {
  return at(
    x,
    y,
    `<rect x="0" y="8" width="${w}" height="${h}" rx="18" fill="${colour.brandDark}" opacity="0.08"/>` +
      `<rect x="0" y="0" width="${w}" height="${h}" rx="18" fill="${colour.white}" stroke="${colour.grey200}" stroke-width="2"/>` +
      body,
  );
}

function browserCard(x, y, w, h) {
  return card(
    x,
    y,
    w,
    h,
    [16, 32, 48].map((cx) => circle(cx, 18, 5, colour.grey400)).join('') +
      rect(64, 12, w - 80, 12, 6, colour.grey200) +
      at(14, 38, pictureBlock(w - 28, h * 0.42)) +
      textLines(14, 46 + h * 0.42, w - 28, 2, colour.grey200, 9, 18),
  );
}

// Colour choices with the chosen one ringed, and a toggle: the app's look, set remotely.
function styleCard(x, y, w) {
  const swatches = [colour.brand, colour.accent, colour.brandSoft];
  const step = (w - 40) / swatches.length;
  return card(
    x,
    y,
    w,
    150,
    rect(20, 22, w * 0.45, 10, 5, colour.grey400) +
      swatches
        .map((fill, i) => {
          const cx = 20 + step * (i + 0.5);
          const ring =
            i === 0
              ? `<circle cx="${cx}" cy="64" r="${step * 0.36}" fill="none" stroke="${colour.brand}" stroke-width="4"/>`
              : '';
          return circle(cx, 64, step * 0.26, fill) + ring;
        })
        .join('') +
      rect(20, 112, w * 0.35, 10, 5, colour.grey400) +
      toggle(w - 84, 117, true),
  );
}

function rocket(cx, cy, size) {
  const s = size / 100;
  const body = 'M0 -80 C30 -55 32 -10 24 30 L-24 30 C-32 -10 -30 -55 0 -80Z';
  const fins = 'M-22 -2 L-46 34 L-42 44 L-22 30Z M22 -2 L46 34 L42 44 L22 30Z';
  const flame = 'M-13 34 Q0 90 13 34Z';
  return `<g transform="translate(${cx} ${cy}) rotate(30) scale(${s})">${
    path(flame, `fill="${colour.accent}"`) +
    path(fins, `fill="${colour.brandDark}"`) +
    path(body, `fill="${colour.brand}"`) +
    rect(-15, 28, 30, 9, 4, colour.brandDark) +
    circle(0, -28, 13, colour.white) +
    circle(0, -28, 8, colour.brandSoft)
  }</g>`;
}

// Dashed flight path behind the rocket.
function trail(points) {
  const [start, ...rest] = points;
  return path(
    `M${start[0]} ${start[1]} Q${rest.map((p) => p.join(' ')).join(' ')}`,
    `fill="none" stroke="${colour.brandSoft}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"`,
  );
}

function sparkles(list) {
  return list.map(([cx, cy, size, fill]) => sparkle(cx, cy, size, fill)).join('');
}

// A light scene for the full-width pictures: soft circles behind a centred subject.
function lightBackdrop(w, h) {
  return (
    rect(0, 0, w, h, 0, colour.brandPale) +
    circle(w * 0.5, h * 0.47, w * 0.42, colour.brandLight) +
    circle(w * 0.1, h * 0.12, w * 0.1, colour.white) +
    circle(w * 0.92, h * 0.86, w * 0.13, colour.white)
  );
}

// The store icon: full bleed, since each platform cuts its own outline. The glyph stays inside
// the circle that Android's adaptive icon masks always show.
const iconSize = 1024;
const iconGlyph = iconSize * 0.46;

function storeIcon() {
  const inset = (iconSize - iconGlyph) / 2;
  return svg(
    iconSize,
    iconSize,
    rect(0, 0, iconSize, iconSize, 0, colour.brand) + at(inset, inset, browserGlyph(iconGlyph)),
  );
}

// The adaptive icon's monochrome layer: the store icon's glyph alone, in the same place. For
// themed icons Android keeps only its alpha and tints it ("Adaptive icons" in Android's
// developer guide), so the window's inside is cut out rather than drawn in another colour.
function monochromeIcon() {
  const inset = (iconSize - iconGlyph) / 2;
  const cut = { frame: colour.white, screen: '#000000', title: colour.white, lines: colour.white };
  return svg(
    iconSize,
    iconSize,
    `<mask id="glyph">${at(inset, inset, browserGlyph(iconGlyph, cut))}</mask>` +
      `<rect width="${iconSize}" height="${iconSize}" fill="${colour.white}" mask="url(#glyph)"/>`,
  );
}

// The native splash shows appLogo.png 200 dp wide (imageWidth in app.config.ts) in the middle
// of the splash icon, and Android 12 and later show only a circle 192 dp across of that icon
// (Android's "Splash screens" guide). The mark's rounded corners reach farthest from the
// centre; they stay 4 dp inside the circle.
const splashLogoWidthDp = 200;
const splashMaskRadiusDp = 96;

function logoMark() {
  const size = 512;
  const pxPerDp = size / splashLogoWidthDp;
  const cornerReach = (0.5 - markCorner) * Math.SQRT2 + markCorner;
  const mark = Math.floor(((splashMaskRadiusDp - 4) * pxPerDp) / cornerReach);
  const inset = (size - mark) / 2;
  return svg(size, size, appMark(inset, inset, mark));
}

function logoWithWord() {
  return svg(
    600,
    400,
    appMark(195, 20, 210) +
      `<text x="300" y="345" text-anchor="middle" font-family="Urbanist" font-weight="700" font-size="84" fill="${colour.ink}">site<tspan fill="${colour.brand}">shell</tspan></text>`,
  );
}

// "Your site, as an app": a web page moves from the browser onto the phone.
function siteAsAppBand() {
  return svg(
    780,
    530,
    circle(390, 270, 230, colour.brandLight) +
      softShadow(390, 508, 140) +
      browserCard(80, 140, 230, 190) +
      phone(290, 30, 220, 460, webPageScreen) +
      appMark(560, 90, 96) +
      sparkles([
        [560, 330, 16, colour.accent],
        [640, 260, 10, colour.brand],
        [150, 400, 12, colour.brand],
        [230, 90, 10, colour.accent],
      ]),
  );
}

// "Configured remotely": a cloud sends settings down to the phone.
function configuredBand() {
  return svg(
    780,
    530,
    circle(390, 270, 230, colour.brandLight) +
      softShadow(390, 508, 140) +
      phone(290, 30, 220, 460, settingsScreen) +
      cloud(170, 140, 120) +
      styleCard(530, 260, 200) +
      sparkles([
        [620, 160, 14, colour.accent],
        [110, 330, 10, colour.brand],
        [250, 420, 12, colour.accent],
      ]),
  );
}

// "Ready to go": the app is set up and takes off.
function readyBand() {
  return svg(
    780,
    530,
    circle(390, 270, 230, colour.brandLight) +
      softShadow(390, 508, 140) +
      phone(290, 30, 220, 460, readyScreen) +
      trail([
        [545, 470],
        [560, 290],
        [616, 232],
      ]) +
      rocket(650, 170, 90) +
      sparkles([
        [150, 150, 16, colour.accent],
        [200, 350, 10, colour.brand],
        [720, 330, 12, colour.accent],
        [110, 260, 8, colour.brandSoft],
      ]),
  );
}

function configuredScene() {
  return svg(
    780,
    980,
    lightBackdrop(780, 980) +
      softShadow(390, 900, 200) +
      phone(220, 170, 340, 700, settingsScreen) +
      cloud(125, 120, 150) +
      styleCard(460, 690, 250) +
      sparkles([
        [660, 240, 20, colour.accent],
        [100, 620, 14, colour.brand],
        [640, 460, 10, colour.brand],
        [170, 820, 16, colour.accent],
      ]),
  );
}

function readyScene() {
  return svg(
    780,
    980,
    lightBackdrop(780, 980) +
      softShadow(390, 900, 200) +
      phone(220, 170, 340, 700, readyScreen) +
      trail([
        [600, 840],
        [590, 500],
        [600, 318],
      ]) +
      rocket(650, 230, 130) +
      sparkles([
        [120, 240, 22, colour.accent],
        [150, 560, 12, colour.brand],
        [90, 760, 16, colour.accent],
        [720, 520, 12, colour.brandSoft],
      ]),
  );
}

// Android's status-bar notification icon: white on transparent, since the system keeps only
// its alpha (expo-notifications' plugin asks for a 96 x 96 all-white PNG and scales it to 24 dp).
// The icon's window alone, without the page lines that vanish at that size, 2 dp from each edge.
const notificationSize = 96;

function notificationIcon() {
  const inset = notificationSize / 12;
  const glyph = notificationSize - 2 * inset;
  const u = glyph / 100;
  const window =
    rect(0, 8 * u, 100 * u, 84 * u, 12 * u, colour.white) +
    rect(12 * u, 32 * u, 76 * u, 48 * u, 6 * u, '#000000');
  return svg(
    notificationSize,
    notificationSize,
    `<mask id="window">${at(inset, inset, window)}</mask>` +
      `<rect width="${notificationSize}" height="${notificationSize}" fill="${colour.white}" mask="url(#window)"/>`,
  );
}

const pictures = {
  'assets/images/icon.png': storeIcon,
  'assets/images/icon_monochrome.png': monochromeIcon,
  'assets/images/notification_icon.png': notificationIcon,
  'assets/images/appLogo.png': logoMark,
  'assets/images/logo.png': logoWithWord,
  'assets/images/on_boarding_style_1/onboarding_2.png': configuredScene,
  'assets/images/on_boarding_style_1/onboarding_3.png': readyScene,
  'assets/images/on_boarding_style_2/onboarding_1.png': siteAsAppBand,
  'assets/images/on_boarding_style_2/onboarding_2.png': configuredBand,
  'assets/images/on_boarding_style_2/onboarding_3.png': readyBand,
};

for (const [file, draw] of Object.entries(pictures)) {
  const image = new Resvg(draw(), {
    font: { loadSystemFonts: false, fontFiles: [wordFont], defaultFontFamily: 'Urbanist' },
  }).render();
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  console.log(`${file} ${image.width}x${image.height}`);
}
