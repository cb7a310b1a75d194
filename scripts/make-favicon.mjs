// Writes app/web/shell/favicon.png: a 32×32 rounded tile with a lightning bolt, drawn in code.
// Run again only when the icon should change: node scripts/make-favicon.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const size = 32;
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/web/shell/favicon.png');

// Bolt outline in tile units (0..32).
const bolt = [[19.2, 2.5], [6.5, 18.2], [14.6, 18.2], [12.4, 29.5], [25.5, 13.2], [17.4, 13.2], [19.2, 2.5]];

function inside(x, y, poly) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function insideTile(x, y) {
  const r = 7;
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

// 4×4 supersampling for smooth edges.
const rows = [];
for (let y = 0; y < size; y++) {
  const row = [0]; // filter byte
  for (let x = 0; x < size; x++) {
    let tile = 0;
    let mark = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const px = x + (sx + 0.5) / 4;
        const py = y + (sy + 0.5) / 4;
        if (insideTile(px, py)) {
          tile++;
          if (inside(px, py, bolt)) mark++;
        }
      }
    }
    const t = (x + y) / (2 * size);
    const bg = [Math.round(123 + (64 - 123) * t), Math.round(97 + (196 - 97) * t), 255];
    const m = mark / Math.max(tile, 1);
    const rgb = bg.map((c) => Math.round(c + (255 - c) * m));
    row.push(...rgb, Math.round((tile / 16) * 255));
  }
  rows.push(Buffer.from(row));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(out, png);
console.log(`favicon: ${out} (${png.length} bytes)`);
