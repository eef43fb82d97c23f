#!/usr/bin/env node
// Draws the Talvo logo (assets/images/talvo-logo.png, 1024 x 1024), the web favicon
// (assets/images/favicon.png, 48 x 48), Android's adaptive icon foreground
// (assets/images/adaptive-icon.png, 1024 x 1024: the tile on opaque white, inside the launcher's
// safe zone), the notification icon (assets/images/notification-icon.png, 96 x 96: the mark in
// white on transparent, as Android's status bar wants it) and the web app's icons (public/icons:
// 192 and 512 for the manifest, 180 for the apple-touch-icon) from plain geometry, with no image
// libraries.
//
// The mark is an ink rounded-square tile holding a bold white "T" whose crossbar doubles as the
// bar of a coat hanger: a brand-blue hanger hook rises from the middle of the crossbar.
//
// Every shape is a signed distance field in a 1024-unit design space; each output pixel averages
// an n x n grid of samples, so edges come out smooth at any output size.
//
// Run: node scripts/draw_logo.js

'use strict';

/* global __dirname */

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const DESIGN = 1024;

// Colours as [r, g, b] (all fully opaque inside the tile).
const INK = [0x0e, 0x1b, 0x2e];
const WHITE = [0xff, 0xff, 0xff];
const BRAND_BLUE = [0x25, 0x63, 0xeb];

// Tile: a small transparent margin, corner radius 22 % of the tile's side.
const MARGIN = 28;
const TILE_SIDE = DESIGN - 2 * MARGIN;
const TILE_RADIUS = 0.22 * TILE_SIDE;

// The letter, centred horizontally; the hook sits above the crossbar.
const CX = DESIGN / 2;
const BAR = { top: 392, height: 160, halfWidth: 296, radius: 50 };
const STEM = { halfWidth: 92, bottom: 848, radius: 32 };

// Hanger hook: a neck rising from the crossbar, turning into an open arc that curls to the left.
const HOOK = {
  stroke: 54,
  neckBottom: BAR.top + 30, // starts under the crossbar so the join is hidden
  centerY: 281,
  radius: 78,
  endAngle: (225 * Math.PI) / 180, // the arc runs from 0 (right) anticlockwise to here
};

// --- Signed distance functions (negative inside) -----------------------------------------

function roundedBox(px, py, cx, cy, hx, hy, r) {
  const qx = Math.abs(px - cx) - hx + r;
  const qy = Math.abs(py - cy) - hy + r;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
}

function capsule(px, py, ax, ay, bx, by, r) {
  const pax = px - ax;
  const pay = py - ay;
  const bax = bx - ax;
  const bay = by - ay;
  const h = Math.min(Math.max((pax * bax + pay * bay) / (bax * bax + bay * bay), 0), 1);
  return Math.hypot(pax - bax * h, pay - bay * h) - r;
}

// A stroked circular arc with round caps. Angles are measured anticlockwise on screen
// (y grows downwards), from `start` to `end`, with start < end.
function arc(px, py, cx, cy, radius, start, end, halfStroke) {
  const dx = px - cx;
  const dy = cy - py;
  let a = Math.atan2(dy, dx);
  if (a < start) a += 2 * Math.PI;
  if (a >= start && a <= end) {
    return Math.abs(Math.hypot(dx, dy) - radius) - halfStroke;
  }
  const sx = cx + radius * Math.cos(start);
  const sy = cy - radius * Math.sin(start);
  const ex = cx + radius * Math.cos(end);
  const ey = cy - radius * Math.sin(end);
  return Math.min(Math.hypot(px - sx, py - sy), Math.hypot(px - ex, py - ey)) - halfStroke;
}

// --- The scene -----------------------------------------------------------------------------

function tile(x, y) {
  const h = TILE_SIDE / 2;
  return roundedBox(x, y, DESIGN / 2, DESIGN / 2, h, h, TILE_RADIUS);
}

function letterT(x, y) {
  const bar = roundedBox(
    x,
    y,
    CX,
    BAR.top + BAR.height / 2,
    BAR.halfWidth,
    BAR.height / 2,
    BAR.radius,
  );
  // The stem starts inside the crossbar, so only its bottom corners show their rounding.
  const stemTop = BAR.top + BAR.height / 2;
  const stem = roundedBox(
    x,
    y,
    CX,
    (stemTop + STEM.bottom) / 2,
    STEM.halfWidth,
    (STEM.bottom - stemTop) / 2,
    STEM.radius,
  );
  return Math.min(bar, stem);
}

function hook(x, y) {
  const half = HOOK.stroke / 2;
  // The neck is the right-hand side of the hook's circle, so it meets the arc tangentially.
  const neckX = CX;
  const centerX = CX - HOOK.radius;
  const neck = capsule(x, y, neckX, HOOK.neckBottom, neckX, HOOK.centerY, half);
  const curl = arc(x, y, centerX, HOOK.centerY, HOOK.radius, 0, HOOK.endAngle, half);
  return Math.min(neck, curl);
}

// Colour of one sample, or null when it falls outside the tile (transparent).
function sample(x, y) {
  if (tile(x, y) > 0) return null;
  if (letterT(x, y) <= 0) return WHITE;
  if (hook(x, y) <= 0) return BRAND_BLUE;
  return INK;
}

// Android masks the adaptive icon's 108 dp layer to at most its central 72 dp, and keeps only
// a circle of 66 dp safe on every launcher. The tile's farthest corner point lies 0.616 of its
// side from the centre, so a tile 0.49 of the layer's side stays inside that circle.
const ADAPTIVE_TILE_SHARE = 0.49;

// The adaptive icon's foreground: the whole tile, shrunk into the safe zone, on opaque white.
function adaptiveSample(x, y) {
  const scale = TILE_SIDE / (ADAPTIVE_TILE_SHARE * DESIGN);
  const c = sample(DESIGN / 2 + (x - DESIGN / 2) * scale, DESIGN / 2 + (y - DESIGN / 2) * scale);
  return c === null ? WHITE : c;
}

// The notification icon: the letter and its hook alone, in white; Android tints the shape.
function notificationSample(x, y) {
  return letterT(x, y) <= 0 || hook(x, y) <= 0 ? WHITE : null;
}

// --- Rendering -----------------------------------------------------------------------------

// Renders a scene at `size` x `size` with `ss` x `ss` samples per pixel, as straight RGBA.
function render(size, ss, scene = sample) {
  const rgba = Buffer.alloc(size * size * 4);
  const scale = DESIGN / size;
  const n = ss * ss;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < ss; sy++) {
        const y = (py + (sy + 0.5) / ss) * scale;
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) * scale;
          const c = scene(x, y);
          if (c === null) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const o = (py * size + px) * 4;
      if (covered > 0) {
        // Samples are all opaque, so averaging over the covered ones un-premultiplies.
        rgba[o] = Math.round(r / covered);
        rgba[o + 1] = Math.round(g / covered);
        rgba[o + 2] = Math.round(b / covered);
        rgba[o + 3] = Math.round((255 * covered) / n);
      }
    }
  }
  return rgba;
}

// --- PNG encoding --------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[i] = c >>> 0;
  }
  return table;
})();

function crc32(buffers) {
  let c = 0xffffffff;
  for (const buf of buffers) {
    for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typeBuf = Buffer.from(type, 'ascii');
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([typeBuf, data]));
  return Buffer.concat([len, typeBuf, data, crc]);
}

// 8-bit RGBA, non-interlaced; every row uses the "Sub" filter, which suits flat colour areas.
function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // compression
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace

  const stride = size * 4;
  const raw = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) {
    const out = y * (stride + 1);
    raw[out] = 1;
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? rgba[y * stride + i - 4] : 0;
      raw[out + 1 + i] = (rgba[y * stride + i] - left) & 0xff;
    }
  }

  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Main ----------------------------------------------------------------------------------

function write(file, size, ss, scene = sample) {
  const png = encodePng(size, render(size, ss, scene));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  console.log(`wrote ${path.relative(process.cwd(), file)} (${size}x${size}, ${png.length} bytes)`);
}

const outDir = path.join(__dirname, '..', 'assets', 'images');
const extraSizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);

write(path.join(outDir, 'talvo-logo.png'), DESIGN, 4);
// The favicon is rendered straight from the geometry with a dense sample grid, which is a
// box-filtered downsample of the full picture without resampling the 1024 image.
write(path.join(outDir, 'favicon.png'), 48, 16);
write(path.join(outDir, 'adaptive-icon.png'), DESIGN, 4, adaptiveSample);
write(path.join(outDir, 'notification-icon.png'), 96, 16, notificationSample);

// The web app's icons, copied into the web build from public/.
const iconDir = path.join(__dirname, '..', 'public', 'icons');
write(path.join(iconDir, 'icon-192.png'), 192, 16);
write(path.join(iconDir, 'icon-512.png'), 512, 8);
write(path.join(iconDir, 'apple-touch-icon.png'), 180, 16);
// Optional previews at other sizes, e.g. `node scripts/draw_logo.js 32`, written under os.tmpdir().
for (const size of extraSizes) {
  write(path.join(os.tmpdir(), `talvo-logo-${size}.png`), size, 16);
}
