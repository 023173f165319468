// Draws the app's pictures and icons into images/ and public/icons/: run `npm run images`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
// The catalogue's own table, so a picture shows the very words its alternative text reads.
import { PICTURE_CAPTION, PICTURE_QUOTES } from '../app/appdata_image.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONT_DIR = join(ROOT, 'node_modules/@fontsource/roboto/files');

// Fonts come from node_modules, not the system, so every machine draws the same bytes.
const FONTS = {
  'OV Quote': 'roboto-latin-400-italic.woff2',
  'OV Caption': 'roboto-latin-500-normal.woff2',
};
for (const [family, file] of Object.entries(FONTS)) {
  GlobalFonts.register(readFileSync(join(FONT_DIR, file)), family);
}

const BRAND_PURPLE = '#673AB7';

/** mulberry32: small, seedable, and the same on every Node version. */
function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A drawing's file as the script writes it. */
export function encode(canvas, format = 'png') {
  return format === 'png' ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 85);
}

function rgba(hex, alpha) {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// ---------------------------------------------------------------------------------------------
// Quote pictures

const QUOTE_W = 270;
const QUOTE_H = 340;
// The card crops a little and rounds its corners: keep text well inside the outer 8 %.
const TEXT_MARGIN = 32;

/** How each picture is drawn, by asset key; the words come from the catalogue. */
const LOOKS = {
  'images/orvela_mam_1.png': {
    motif: 'ripples',
    palette: {
      seed: 11,
      stops: ['#150f3a', '#3b2180', '#7a45b8'],
      angle: 0.35,
      glow: '#c9a2ff',
      accent: '#ffd8a8',
    },
  },
  'images/orvela_mam_2.png': {
    motif: 'sunset',
    palette: {
      seed: 22,
      stops: ['#23112f', '#6e2640', '#c8652a'],
      angle: 0,
      glow: '#ffb457',
      accent: '#ffe1a6',
    },
  },
  'images/orvela_mam_3.png': {
    motif: 'rays',
    palette: {
      seed: 33,
      stops: ['#03222a', '#0b5059', '#1f8f86'],
      angle: -0.5,
      glow: '#7fe3d2',
      accent: '#f7ebbd',
    },
  },
  'images/orvela_mam_4.png': {
    motif: 'hills',
    palette: {
      seed: 44,
      stops: ['#2a0b24', '#74204b', '#c9587a'],
      angle: 0.15,
      glow: '#ff9fb4',
      accent: '#ffd2c2',
    },
  },
  'images/orvela_mam_5.png': {
    motif: 'specks',
    palette: {
      seed: 55,
      stops: ['#0b1233', '#22347a', '#4b62bd'],
      angle: 0.7,
      glow: '#8fb0ff',
      accent: '#ffcf7a',
    },
  },
};

const QUOTES = Object.entries(LOOKS).map(([key, look]) => ({
  file: key.slice('images/'.length),
  text: PICTURE_QUOTES[key],
  ...look,
}));

/** Background gradient along `angle` (radians from vertical), plus one soft glow. */
function paintBackdrop(ctx, palette, w, h) {
  const dx = Math.sin(palette.angle) * h * 0.5;
  const dy = Math.cos(palette.angle) * h * 0.5;
  const g = ctx.createLinearGradient(w / 2 - dx, h / 2 - dy, w / 2 + dx, h / 2 + dy);
  palette.stops.forEach((c, i) => g.addColorStop(i / (palette.stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);

  const glow = ctx.createRadialGradient(w * 0.78, h * 0.16, 0, w * 0.78, h * 0.16, w * 0.9);
  glow.addColorStop(0, rgba(palette.glow, 0.35));
  glow.addColorStop(1, rgba(palette.glow, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
}

// Each motif draws in 1x units (the context is already scaled).
const MOTIFS = {
  ripples(ctx, palette) {
    // Rings spreading from one point, like a drop landing on still water.
    const cx = QUOTE_W * 0.74;
    const cy = QUOTE_H * 0.86;
    for (let i = 1; i <= 9; i++) {
      ctx.beginPath();
      ctx.arc(cx, cy, i * i * 4.2 + 6, 0, Math.PI * 2);
      ctx.strokeStyle = rgba('#ffffff', 0.2 - i * 0.016);
      ctx.lineWidth = 1.2;
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, 3.5, 0, Math.PI * 2);
    ctx.fillStyle = rgba(palette.accent, 0.9);
    ctx.fill();
  },

  sunset(ctx, palette) {
    const horizon = QUOTE_H * 0.8;
    const sun = ctx.createRadialGradient(
      QUOTE_W * 0.5,
      horizon,
      0,
      QUOTE_W * 0.5,
      horizon,
      QUOTE_W * 0.5,
    );
    sun.addColorStop(0, rgba(palette.accent, 0.95));
    sun.addColorStop(0.38, rgba(palette.glow, 0.75));
    sun.addColorStop(0.4, rgba(palette.glow, 0.3));
    sun.addColorStop(1, rgba(palette.glow, 0));
    ctx.fillStyle = sun;
    ctx.fillRect(0, 0, QUOTE_W, horizon);
    // Still water below the horizon, with a few broken reflections.
    const water = ctx.createLinearGradient(0, horizon, 0, QUOTE_H);
    water.addColorStop(0, '#4a1c33');
    water.addColorStop(1, '#1c0c22');
    ctx.fillStyle = water;
    ctx.fillRect(0, horizon, QUOTE_W, QUOTE_H - horizon);
    for (let i = 0; i < 7; i++) {
      const y = horizon + 5 + i * 8;
      const half = 46 - i * 5;
      ctx.fillStyle = rgba(palette.glow, 0.5 - i * 0.06);
      ctx.fillRect(QUOTE_W / 2 - half, y, half * 2, 1.6);
    }
  },

  rays(ctx, palette) {
    const ox = -20;
    const oy = -30;
    for (let i = 0; i < 6; i++) {
      const a0 = 0.35 + i * 0.19;
      const a1 = a0 + 0.07 + (i % 2) * 0.04;
      const far = 700;
      ctx.beginPath();
      ctx.moveTo(ox, oy);
      ctx.lineTo(ox + Math.cos(a0) * far, oy + Math.sin(a0) * far);
      ctx.lineTo(ox + Math.cos(a1) * far, oy + Math.sin(a1) * far);
      ctx.closePath();
      const g = ctx.createRadialGradient(ox, oy, 0, ox, oy, 420);
      g.addColorStop(0, rgba(palette.accent, 0.3));
      g.addColorStop(1, rgba(palette.accent, 0));
      ctx.fillStyle = g;
      ctx.fill();
    }
  },

  hills(ctx, palette) {
    const layers = [
      { base: 0.72, amp: 14, colour: rgba('#ffffff', 0.07) },
      { base: 0.8, amp: 18, colour: rgba('#3a0c2c', 0.55) },
      { base: 0.88, amp: 12, colour: rgba('#1e0619', 0.75) },
    ];
    layers.forEach(({ base, amp, colour }, k) => {
      ctx.beginPath();
      ctx.moveTo(0, QUOTE_H);
      for (let x = 0; x <= QUOTE_W; x += 3) {
        const y =
          QUOTE_H * base - amp * Math.sin(x / 46 + k * 1.7) - amp * 0.4 * Math.sin(x / 17 + k);
        ctx.lineTo(x, y);
      }
      ctx.lineTo(QUOTE_W, QUOTE_H);
      ctx.closePath();
      ctx.fillStyle = colour;
      ctx.fill();
    });
    // A winding footpath that narrows towards the far hills.
    ctx.beginPath();
    ctx.moveTo(QUOTE_W * 0.58, QUOTE_H);
    ctx.bezierCurveTo(
      QUOTE_W * 0.2,
      QUOTE_H * 0.94,
      QUOTE_W * 0.78,
      QUOTE_H * 0.86,
      QUOTE_W * 0.5,
      QUOTE_H * 0.79,
    );
    ctx.strokeStyle = rgba(palette.accent, 0.5);
    ctx.lineWidth = 2;
    ctx.setLineDash([5, 5]);
    ctx.stroke();
    ctx.setLineDash([]);
  },

  specks(ctx, palette) {
    const rand = prng(palette.seed * 7919);
    for (let i = 0; i < 170; i++) {
      const x = rand() * QUOTE_W;
      const y = rand() * QUOTE_H;
      const r = 0.4 + rand() ** 3 * 2.6;
      const warm = rand() < 0.25;
      const alpha = 0.25 + rand() * 0.5;
      // Specks among the letters would read as stray punctuation.
      const behindText = Math.abs(x - QUOTE_W / 2) < 118 && Math.abs(y - QUOTE_H / 2) < 92;
      if (behindText) continue;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = rgba(warm ? palette.accent : '#ffffff', alpha);
      ctx.fill();
    }
  },
};

/** Fine monochrome grain on the 1x pixel grid, so the 2x picture shows the same grain. */
function paintGrain(ctx, seed, scale) {
  const rand = prng(seed);
  const tile = createCanvas(QUOTE_W, QUOTE_H);
  const tctx = tile.getContext('2d');
  const img = tctx.createImageData(QUOTE_W, QUOTE_H);
  for (let p = 0; p < img.data.length; p += 4) {
    const v = rand() < 0.5 ? 0 : 255;
    img.data[p] = v;
    img.data[p + 1] = v;
    img.data[p + 2] = v;
    img.data[p + 3] = Math.floor(rand() * 14);
  }
  tctx.putImageData(img, 0, 0);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(tile, 0, 0, QUOTE_W * scale, QUOTE_H * scale);
  ctx.restore();
}

function wrap(ctx, words, maxWidth) {
  const lines = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

/** Greedy wrap, then narrowed as far as the line count allows, so no word is left alone. */
function balancedLines(ctx, text, maxWidth) {
  const words = text.split(' ');
  const count = wrap(ctx, words, maxWidth).length;
  let width = maxWidth;
  while (width > 40 && wrap(ctx, words, width - 2).length === count) width -= 2;
  return wrap(ctx, words, width);
}

function drawQuotePicture(quote, palette, scale) {
  const canvas = createCanvas(QUOTE_W * scale, QUOTE_H * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);

  paintBackdrop(ctx, palette, QUOTE_W, QUOTE_H);
  MOTIFS[quote.motif](ctx, palette);
  paintGrain(ctx, palette.seed, scale);

  // Lay the quote out first: the block is centred, with the opening mark above it.
  let fontSize = 23;
  let lines;
  for (; ; fontSize--) {
    ctx.font = `${fontSize}px "OV Quote"`;
    lines = balancedLines(ctx, quote.text, QUOTE_W - 2 * TEXT_MARGIN);
    if (lines.length <= 5) break;
  }
  const lineHeight = fontSize * 1.32;
  const captionGap = 26;
  const blockH = lines.length * lineHeight + captionGap;
  const top = QUOTE_H * 0.5 - blockH / 2;

  const scrim = ctx.createRadialGradient(
    QUOTE_W / 2,
    QUOTE_H * 0.5,
    0,
    QUOTE_W / 2,
    QUOTE_H * 0.5,
    QUOTE_W * 0.62,
  );
  scrim.addColorStop(0, 'rgba(0, 0, 0, 0.26)');
  scrim.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = scrim;
  ctx.fillRect(0, 0, QUOTE_W, QUOTE_H);

  // A large opening mark in the palette's accent.
  ctx.font = '64px "OV Quote"';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = rgba(palette.accent, 0.75);
  ctx.fillText('\u201C', QUOTE_W / 2, top + 12);

  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 6 * scale;
  ctx.shadowOffsetY = 1 * scale;
  ctx.fillStyle = '#fffdf8';
  ctx.font = `${fontSize}px "OV Quote"`;
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    ctx.fillText(line, QUOTE_W / 2, top + lineHeight * (i + 0.5));
  });

  ctx.font = '12.5px "OV Caption"';
  ctx.letterSpacing = '0.6px';
  ctx.fillStyle = rgba('#fffdf8', 0.88);
  ctx.fillText(PICTURE_CAPTION, QUOTE_W / 2, top + lines.length * lineHeight + captionGap * 0.62);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// The "OV" mark: a ring and a V of one stroke weight, with a warm point of light.

function drawMark(ctx, cx, cy, width) {
  // Letter height h; the V is one stroke wider than the O, the rest of `width` is the gap.
  const h = width * 0.42;
  const stroke = width * 0.09;
  const r = h / 2;
  const ox = cx - width / 2 + r;
  const vx = cx + width / 2 - (h + stroke) / 2;
  ctx.save();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = stroke;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.arc(ox, cy, r - stroke / 2, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(vx - h * 0.5, cy - r + stroke / 2);
  ctx.lineTo(vx, cy + r - stroke / 2);
  ctx.lineTo(vx + h * 0.5, cy - r + stroke / 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(ox, cy, stroke * 0.55, 0, Math.PI * 2);
  ctx.fillStyle = '#ffc46b';
  ctx.fill();
  ctx.restore();
}

function purpleField(ctx, size) {
  const g = ctx.createLinearGradient(0, 0, size, size);
  g.addColorStop(0, '#7e4fcf');
  g.addColorStop(0.55, BRAND_PURPLE);
  g.addColorStop(1, '#4f2a96');
  return g;
}

function roundedRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** `shape`: 'square' fills the canvas, 'rounded' leaves transparent corners. */
function drawIcon(size, { shape, markWidth }) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = purpleField(ctx, size);
  if (shape === 'rounded') {
    roundedRect(ctx, 0, 0, size, size, size * 0.22);
    ctx.fill();
  } else {
    ctx.fillRect(0, 0, size, size);
  }
  drawMark(ctx, size / 2, size / 2, size * markWidth);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Developer portrait: a flat, faceless head-and-shoulders drawing.

function drawPortrait(size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const u = size / 360;
  ctx.scale(u, u);

  const bg = ctx.createLinearGradient(0, 0, 0, 360);
  bg.addColorStop(0, '#cfe8e4');
  bg.addColorStop(1, '#9fc9d1');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, 360, 360);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.beginPath();
  ctx.arc(250, 110, 70, 0, Math.PI * 2);
  ctx.fill();

  // Shoulders and jumper.
  ctx.fillStyle = '#5b3a9e';
  ctx.beginPath();
  ctx.moveTo(60, 360);
  ctx.bezierCurveTo(60, 280, 110, 250, 180, 250);
  ctx.bezierCurveTo(250, 250, 300, 280, 300, 360);
  ctx.closePath();
  ctx.fill();
  // Neck.
  ctx.fillStyle = '#d9a27c';
  roundedRect(ctx, 158, 200, 44, 62, 14);
  ctx.fill();
  // Collar.
  ctx.fillStyle = '#f2efe8';
  ctx.beginPath();
  ctx.moveTo(150, 252);
  ctx.quadraticCurveTo(180, 290, 210, 252);
  ctx.lineTo(200, 248);
  ctx.quadraticCurveTo(180, 272, 160, 248);
  ctx.closePath();
  ctx.fill();
  // Ears, then the head over them.
  ctx.fillStyle = '#d49a74';
  ctx.beginPath();
  ctx.ellipse(129, 168, 10, 16, 0, 0, Math.PI * 2);
  ctx.ellipse(231, 168, 10, 16, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#e6b48f';
  ctx.beginPath();
  ctx.ellipse(180, 160, 52, 62, 0, 0, Math.PI * 2);
  ctx.fill();
  // Hair: a swept shape over the top of the head.
  ctx.fillStyle = '#3b2a24';
  ctx.beginPath();
  ctx.moveTo(126, 160);
  ctx.bezierCurveTo(118, 104, 160, 82, 192, 88);
  ctx.bezierCurveTo(230, 92, 246, 122, 234, 160);
  ctx.bezierCurveTo(226, 130, 204, 118, 176, 124);
  ctx.bezierCurveTo(152, 128, 136, 140, 126, 160);
  ctx.closePath();
  ctx.fill();
  // Round glasses, the one facial detail.
  ctx.strokeStyle = '#2d2340';
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.arc(160, 168, 13, 0, Math.PI * 2);
  ctx.moveTo(213, 168);
  ctx.arc(200, 168, 13, 0, Math.PI * 2);
  ctx.moveTo(173, 166);
  ctx.quadraticCurveTo(180, 161, 187, 166);
  ctx.stroke();
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Brenvik Studio logo: a B whose bowls are two fjord waves, on a light ground.

function drawLogo(size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const u = size / 240;
  ctx.scale(u, u);

  ctx.fillStyle = '#f4f1ea';
  ctx.fillRect(0, 0, 240, 240);

  const navy = '#1f3a5f';
  const teal = '#2a9d8f';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 18;

  // Lower bowl in teal, its top edge a wave; drawn first so the stem covers its ends.
  ctx.strokeStyle = teal;
  ctx.beginPath();
  ctx.moveTo(80, 122);
  for (let x = 80; x <= 130; x += 2) ctx.lineTo(x, 122 - 5 * Math.sin(((x - 80) / 50) * Math.PI));
  ctx.arc(130, 155, 33, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(80, 188);
  ctx.stroke();

  // Stem and upper bowl in navy: the fjord's wall.
  ctx.strokeStyle = navy;
  ctx.beginPath();
  ctx.moveTo(80, 188);
  ctx.lineTo(80, 40);
  ctx.lineTo(126, 40);
  ctx.arc(126, 70, 30, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(80, 100);
  ctx.stroke();

  // Two ripples under the letter, like water in a fjord.
  ctx.lineWidth = 6;
  for (const [y, alpha] of [
    [208, 0.85],
    [222, 0.45],
  ]) {
    ctx.strokeStyle = rgba(teal, alpha);
    ctx.beginPath();
    ctx.moveTo(62, y);
    for (let x = 62; x <= 178; x += 2) ctx.lineTo(x, y + 3.5 * Math.sin((x - 62) / 9));
    ctx.stroke();
  }
  return canvas;
}

// ---------------------------------------------------------------------------------------------

/** Every picture the script draws: [path from the project's root, canvas, format]. */
export function drawAll() {
  const avatar = createCanvas(256, 256);
  const ctx = avatar.getContext('2d');
  ctx.fillStyle = purpleField(ctx, 256);
  ctx.fillRect(0, 0, 256, 256);
  drawMark(ctx, 128, 128, 168);
  return [
    ...QUOTES.flatMap((quote) => [
      [`images/${quote.file}`, drawQuotePicture(quote, quote.palette, 1), 'png'],
      [`images/2.0x/${quote.file}`, drawQuotePicture(quote, quote.palette, 2), 'png'],
    ]),
    ['images/download.png', avatar, 'png'],
    ['images/pf.jpeg', drawPortrait(360), 'jpeg'],
    ['images/brenvik_logo.jpg', drawLogo(240), 'jpeg'],
    ['public/icons/icon-192.png', drawIcon(192, { shape: 'rounded', markWidth: 0.66 }), 'png'],
    ['public/icons/icon-512.png', drawIcon(512, { shape: 'rounded', markWidth: 0.66 }), 'png'],
    // The maskable safe zone is the central 80 % circle: the mark stays well inside it.
    ['public/icons/maskable-512.png', drawIcon(512, { shape: 'square', markWidth: 0.56 }), 'png'],
    ['public/icons/favicon-48.png', drawIcon(48, { shape: 'rounded', markWidth: 0.78 }), 'png'],
    [
      'public/icons/apple-touch-icon-180.png',
      drawIcon(180, { shape: 'square', markWidth: 0.64 }),
      'png',
    ],
  ];
}

// Run as a script, it writes them; the unit tests import it to draw them again.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [relPath, canvas, format] of drawAll()) {
    const path = join(ROOT, relPath);
    mkdirSync(dirname(path), { recursive: true });
    const bytes = encode(canvas, format);
    writeFileSync(path, bytes);
    console.log(`${relPath.padEnd(38)} ${canvas.width}x${canvas.height} ${bytes.length} bytes`);
  }
}
