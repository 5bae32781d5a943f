// Draws the app's store artwork (icon, Android adaptive foreground, splash mark, favicon) and the
// installed web app's icons (assets/web/) as PNG files under assets/: the amber gradient square
// with a black shield, as the app's logo shows.
// Run again after changing the design: node scripts/make_artwork.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const out = resolve(import.meta.dirname, '..', 'assets');
const AMBER_LIGHT = [0xfb, 0xbf, 0x24];
const AMBER_DARK = [0xd9, 0x77, 0x06];
const INK = [0x0b, 0x0f, 0x1a];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x += 1) {
      const rgba = pixel(x, y);
      rgba.forEach((v, i) => (raw[y * (size * 4 + 1) + 1 + x * 4 + i] = v));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in unit coordinates (0..1 across the image); each answers "is this point inside".
const roundedSquare = (inset, radius) => (u, v) => {
  const half = 0.5 - inset;
  const dx = Math.max(Math.abs(u - 0.5) - (half - radius), 0);
  const dy = Math.max(Math.abs(v - 0.5) - (half - radius), 0);
  return Math.abs(u - 0.5) <= half && Math.abs(v - 0.5) <= half && dx * dx + dy * dy <= radius * radius;
};
// A shield: flat top with rounded shoulders, sides curving to a point at the bottom.
const shield = (cx, cy, w) => (u, v) => {
  const x = (u - cx) / w;
  const y = (v - cy) / w;
  if (y < -0.5 || y > 0.62) return false;
  const top = y < -0.38 ? Math.sqrt(Math.max(0, 1 - ((y + 0.38) / 0.12) ** 2)) * 0.12 + 0.38 : 0.5;
  const width = y <= 0 ? Math.min(0.5, top) : 0.5 * Math.cos((y / 0.62) * (Math.PI / 2)) ** 0.8;
  return Math.abs(x) <= width;
};

function render(size, { background, square, mark }) {
  const samples = 3;
  return png(size, (x, y) => {
    let cover = 0;
    let markCover = 0;
    for (let i = 0; i < samples; i += 1) {
      for (let j = 0; j < samples; j += 1) {
        const u = (x + (i + 0.5) / samples) / size;
        const v = (y + (j + 0.5) / samples) / size;
        if (square(u, v)) {
          cover += 1;
          if (mark(u, v)) markCover += 1;
        }
      }
    }
    const n = samples * samples;
    const t = (x + y) / (2 * size);
    const amber = AMBER_LIGHT.map((c, k) => Math.round(c + (AMBER_DARK[k] - c) * t));
    const inSquare = cover / n;
    const inMark = markCover / n;
    const fill = amber.map((c, k) => Math.round(c * (inSquare - inMark) + INK[k] * inMark) / Math.max(inSquare, 1e-9));
    if (background) {
      const rgb = background.map((c, k) => Math.round(c * (1 - inSquare) + fill[k] * inSquare));
      return [...rgb, 255];
    }
    return [...fill.map((c) => Math.round(c)), Math.round(inSquare * 255)];
  });
}

const mark = shield(0.5, 0.5, 0.42);
const files = {
  // Store icon: opaque, the dark ground behind the rounded amber square.
  'icon.png': render(1024, { background: INK, square: roundedSquare(0.08, 0.2), mark }),
  // Android draws its own mask over the adaptive foreground: keep the mark in the safe middle.
  'adaptive-icon.png': render(1024, { square: roundedSquare(0.2, 0.14), mark: shield(0.5, 0.5, 0.3) }),
  'splash-icon.png': render(512, { square: roundedSquare(0.1, 0.2), mark }),
  'favicon.png': render(48, { background: INK, square: roundedSquare(0.02, 0.22), mark }),
  // The sizes a web app manifest needs (home screen and splash), drawn as the store icon.
  'web/icon-192.png': render(192, { background: INK, square: roundedSquare(0.08, 0.2), mark }),
  'web/icon-512.png': render(512, { background: INK, square: roundedSquare(0.08, 0.2), mark }),
  // Maskable: the launcher crops to its own shape, so the ground fills the image and the mark
  // stays inside the middle circle every mask keeps (as the adaptive foreground does).
  'web/icon-maskable-512.png': render(512, {
    background: INK,
    square: roundedSquare(0.2, 0.14),
    mark: shield(0.5, 0.5, 0.3),
  }),
};
for (const [name, data] of Object.entries(files)) {
  mkdirSync(dirname(join(out, name)), { recursive: true });
  writeFileSync(join(out, name), data);
}
console.log(`wrote ${Object.keys(files).join(', ')} to assets/`);
