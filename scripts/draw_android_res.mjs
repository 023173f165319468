// Writes the app's own resources into android/: the launcher icons, the launch splash and its
// icon, the themes and their colours, the FileProvider's paths and the backup rules.
// Run after `npx cap add android`: npm run android:res [-- res-dir]
import { existsSync, mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { colorScheme } from '../app/toolkit/color_scheme.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another folder for a copy to compare (npm run android:check does).
const res = resolve(process.argv[2] ?? join(root, 'android/app/src/main/res'));

// The seed of the app's colour scheme, as the icon's ground.
const BRAND = '#673AB7';
const GLYPH = '#FFFFFF';
// The page colour, shown from the launch until the web splash paints over it.
const SPLASH = colorScheme.surface;

const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

// All geometry is in the adaptive icon's 108-unit grid. Launchers show the central 72 units
// and may mask down to a circle of 66, so the monogram stays within that circle. Android's launch
// splash shows the same foreground on the same background, masked the same way.
const GRID = 108;
// Legacy icons show a little more than the adaptive 72 units, so the glyph keeps some air.
const LEGACY_VIEW = 80;
const STROKE = 5.5;
const O = { cx: 40.5, cy: 54, r: 13 };
const V = { left: 56.5, right: 80.5, top: 41, bottom: 67 };

/** The V as one polygon: flat cuts at the top, a short flat foot, arms of even thickness. */
function vOutline() {
  const mid = (V.left + V.right) / 2;
  const height = V.bottom - V.top;
  const foot = STROKE * 0.8;
  const slope = (mid - foot / 2 - V.left) / height;
  const arm = STROKE * Math.hypot(1, slope);
  const crotch = V.top + (V.right - V.left - 2 * arm) / (2 * slope);
  return [
    [V.left, V.top],
    [V.left + arm, V.top],
    [mid, crotch],
    [V.right - arm, V.top],
    [V.right, V.top],
    [mid + foot / 2, V.bottom],
    [mid - foot / 2, V.bottom],
  ];
}

/** @param {import('@napi-rs/canvas').SKRSContext2D} ctx */
function drawMonogram(ctx) {
  ctx.fillStyle = GLYPH;
  ctx.beginPath();
  ctx.arc(O.cx, O.cy, O.r, 0, Math.PI * 2);
  ctx.arc(O.cx, O.cy, O.r - STROKE, 0, Math.PI * 2, true);
  ctx.fill();
  ctx.beginPath();
  for (const [x, y] of vOutline()) ctx.lineTo(x, y);
  ctx.closePath();
  ctx.fill();
}

/**
 * The same monogram as a vector drawable: the adaptive icon's foreground and monochrome layers,
 * and the launch splash's icon, which Android draws at 240 dp, sharp at any size.
 */
function monogramVector() {
  const n = (v) => Number(v.toFixed(3));
  const circle = (r) =>
    `M${n(O.cx - r)},${O.cy} a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0 Z`;
  const ring = `${circle(O.r)} ${circle(O.r - STROKE)}`;
  const v = `M${vOutline()
    .map(([x, y]) => `${n(x)},${n(y)}`)
    .join(' L')} Z`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- The app's monogram in the adaptive icon's 108-unit grid. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${GRID}dp"
    android:height="${GRID}dp"
    android:viewportWidth="${GRID}"
    android:viewportHeight="${GRID}">
    <path
        android:fillColor="${GLYPH}"
        android:fillType="evenOdd"
        android:pathData="${ring}" />
    <path
        android:fillColor="${GLYPH}"
        android:pathData="${v}" />
</vector>
`;
}

/**
 * @param {number} px edge length of the PNG
 * @param {'square' | 'round'} kind
 */
function drawLegacyIcon(px, kind) {
  const canvas = createCanvas(px, px);
  const ctx = canvas.getContext('2d');
  // The adaptive icon's middle, on a shape with a small margin.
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

const colorsXml = (colors) =>
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
${Object.entries(colors)
  .map(([name, value]) => `    <color name="${name}">${value}</color>`)
  .join('\n')}
</resources>
`;

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_foreground" />
</adaptive-icon>
`;

const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <solid android:color="@color/splash_background" />
</shape>
`;

const stylesXml = `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools">

    <!-- The application theme, in the app's own colours. -->
    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <!-- Black behind the system bars wherever the WebView is laid out between them. -->
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@android:color/black</item>
    </style>

    <!-- Android's launch splash: the adaptive icon's foreground on its background, on the page
         colour, with dark system bar icons over that light colour. -->
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@drawable/ic_launcher_foreground</item>
        <item name="windowSplashScreenIconBackgroundColor">@color/ic_launcher_background</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
        <item name="android:windowLightStatusBar">true</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>
    </style>
</resources>
`;

const filePathsXml = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <!-- Only the cache's shared/ folder, where the picture being shared is written; nothing else
         of the app's is reachable through the provider. -->
    <cache-path name="shared" path="shared/" />
</paths>
`;

// Every place an app's data can lie, in internal, device-protected and external storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const excludeAll = DOMAINS.map((domain) => `<exclude domain="${domain}" path="." />`);

const dataExtractionXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing of the app's goes into a cloud backup or onto a new phone. -->
<data-extraction-rules>
    <cloud-backup>
${excludeAll.map((line) => `        ${line}`).join('\n')}
    </cloud-backup>
    <device-transfer>
${excludeAll.map((line) => `        ${line}`).join('\n')}
    </device-transfer>
</data-extraction-rules>
`;

const backupXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier, should backups ever be allowed: still nothing of the app's. -->
<full-backup-content>
${excludeAll.map((line) => `    ${line}`).join('\n')}
</full-backup-content>
`;

if (!existsSync(res) && process.argv[2] === undefined) {
  process.stderr.write('android/ is missing: run `npx cap add android` first\n');
  process.exit(1);
}

for (const [name, scale] of DENSITIES) {
  write(`mipmap-${name}/ic_launcher.png`, drawLegacyIcon(48 * scale, 'square'));
  write(`mipmap-${name}/ic_launcher_round.png`, drawLegacyIcon(48 * scale, 'round'));
}
write('drawable/ic_launcher_foreground.xml', monogramVector());
write('mipmap-anydpi-v26/ic_launcher.xml', adaptiveXml);
write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveXml);
write('values/ic_launcher_background.xml', colorsXml({ ic_launcher_background: BRAND }));
write('values/splash_background.xml', colorsXml({ splash_background: SPLASH }));
// The application theme's colours, from the app's own scheme; without them Capacitor's library
// lends its indigo and pink.
write(
  'values/colors.xml',
  colorsXml({
    colorPrimary: colorScheme.primary,
    colorPrimaryDark: colorScheme.onPrimaryContainer,
    colorAccent: colorScheme.primary,
  }),
);
write('values/styles.xml', stylesXml);
write('drawable/splash.xml', splashXml);
write('xml/file_paths.xml', filePathsXml);
write('xml/data_extraction_rules.xml', dataExtractionXml);
write('xml/backup_rules.xml', backupXml);

// The template's splash pictures, its robot icon (whose drawable-v24 copy would stand in for
// the monogram) and the raster foregrounds the vector replaces.
const stale = [
  'drawable/splash.png',
  'drawable/ic_launcher_background.xml',
  'drawable-v24/ic_launcher_foreground.xml',
  ...DENSITIES.flatMap(([name]) => [
    `drawable-port-${name}/splash.png`,
    `drawable-land-${name}/splash.png`,
    `mipmap-${name}/ic_launcher_foreground.png`,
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
