// Draws the Android launcher icons and writes the launch splash resources into android/.
// Run after `npx cap add android`: node scripts/draw_android_res.mjs
import { existsSync, mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');

const BRAND = '#673AB7';
const GLYPH = '#FFFFFF';
// Light surface shown for the instant before the web splash paints.
const SPLASH = '#FEF7FF';

const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

// All geometry is in the adaptive icon's 108-unit grid. Launchers show the central 72 units
// and may mask down to a circle of 66, so the monogram stays within that circle.
const GRID = 108;
// Legacy icons show a little more than the adaptive 72 units, so the glyph keeps some air.
const LEGACY_VIEW = 80;
const STROKE = 5.5;
const O = { cx: 40.5, cy: 54, r: 13 };
const V = { left: 56.5, right: 80.5, top: 41, bottom: 67 };

/** @param {import('@napi-rs/canvas').SKRSContext2D} ctx */
function drawMonogram(ctx) {
  ctx.fillStyle = GLYPH;

  ctx.beginPath();
  ctx.arc(O.cx, O.cy, O.r, 0, Math.PI * 2);
  ctx.arc(O.cx, O.cy, O.r - STROKE, 0, Math.PI * 2, true);
  ctx.fill();

  // V as one polygon: flat cuts at the top, a short flat foot, arms of even thickness.
  const mid = (V.left + V.right) / 2;
  const height = V.bottom - V.top;
  const foot = STROKE * 0.8;
  const slope = (mid - foot / 2 - V.left) / height;
  const arm = STROKE * Math.hypot(1, slope);
  const crotch = V.top + (V.right - V.left - 2 * arm) / (2 * slope);
  ctx.beginPath();
  ctx.moveTo(V.left, V.top);
  ctx.lineTo(V.left + arm, V.top);
  ctx.lineTo(mid, crotch);
  ctx.lineTo(V.right - arm, V.top);
  ctx.lineTo(V.right, V.top);
  ctx.lineTo(mid + foot / 2, V.bottom);
  ctx.lineTo(mid - foot / 2, V.bottom);
  ctx.closePath();
  ctx.fill();
}

/**
 * @param {number} px edge length of the PNG
 * @param {'foreground' | 'square' | 'round'} kind
 */
function drawIcon(px, kind) {
  const canvas = createCanvas(px, px);
  const ctx = canvas.getContext('2d');
  if (kind === 'foreground') {
    ctx.scale(px / GRID, px / GRID);
    drawMonogram(ctx);
    return canvas.encodeSync('png');
  }

  // Legacy icons: the adaptive icon's middle, on a shape with a small margin.
  const margin = px / 24;
  const box = px - 2 * margin;
  ctx.fillStyle = BRAND;
  ctx.beginPath();
  if (kind === 'round') {
    ctx.arc(px / 2, px / 2, box / 2, 0, Math.PI * 2);
  } else {
    ctx.roundRect(margin, margin, box, box, box / 6);
  }
  ctx.fill();
  ctx.translate(margin, margin);
  ctx.scale(box / LEGACY_VIEW, box / LEGACY_VIEW);
  ctx.translate(-(GRID - LEGACY_VIEW) / 2, -(GRID - LEGACY_VIEW) / 2);
  drawMonogram(ctx);
  return canvas.encodeSync('png');
}

function write(rel, data) {
  const file = join(res, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  process.stdout.write(`wrote ${rel}\n`);
}

const colorXml = (name, value) =>
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="${name}">${value}</color>
</resources>
`;

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <solid android:color="@color/splash_background" />
</shape>
`;

if (!existsSync(res)) {
  process.stderr.write('android/ is missing: run `npx cap add android` first\n');
  process.exit(1);
}

for (const [name, scale] of DENSITIES) {
  write(`mipmap-${name}/ic_launcher.png`, drawIcon(48 * scale, 'square'));
  write(`mipmap-${name}/ic_launcher_round.png`, drawIcon(48 * scale, 'round'));
  write(`mipmap-${name}/ic_launcher_foreground.png`, drawIcon(GRID * scale, 'foreground'));
}
write('mipmap-anydpi-v26/ic_launcher.xml', adaptiveXml);
write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveXml);
write('values/ic_launcher_background.xml', colorXml('ic_launcher_background', BRAND));
write('values/splash_background.xml', colorXml('splash_background', SPLASH));

// The template's splash pictures and unused vector artwork; splash.xml takes the name.
const stale = [
  'drawable/splash.png',
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  ...DENSITIES.flatMap(([name]) => [
    `drawable-port-${name}/splash.png`,
    `drawable-land-${name}/splash.png`,
  ]),
];
for (const rel of stale) {
  const file = join(res, rel);
  if (existsSync(file)) {
    rmSync(file);
    if (readdirSync(dirname(file)).length === 0) rmdirSync(dirname(file));
    process.stdout.write(`removed ${rel}\n`);
  }
}
write('drawable/splash.xml', splashXml);
