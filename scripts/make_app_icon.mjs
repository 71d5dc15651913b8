// Writes the web build's icon, public/favicon.ico: the app's QR code glyph (the one its sign-in
// bar shows) in white on a rounded square of the brand colour, at 16, 32 and 48 pixels, drawn
// from the installed MaterialCommunityIcons font. Run `node scripts/make_app_icon.mjs` to redraw it.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));
const fontkit = require('fontkit');

const brand = [0x00, 0x67, 0x39];
const sizes = [16, 32, 48];
/**
 * 8 by 8 gives 64 samples a pixel, so coverage moves in steps of 1/64. Doubling it makes the
 * drawing four times the work.
 */
const samplesPerSide = 8;

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphs = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const font = fontkit.openSync(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));
const glyph = font.glyphForCodePoint(glyphs.qrcode);

/** The glyph's outline as closed polygons in font units, its curves cut into short lines. */
function outlinePolygons() {
  const polygons = [];
  let current = [];
  let at = [0, 0];
  // Repeatedly interpolates between neighbouring points until one is left, which serves quadratic
  // and cubic curves alike. From (0,0) with points (1,2) and (2,0), t = 0.5 gives (0.5,1) and
  // (1.5,1), then (1,1). Steps start at 1 because the starting point is already in the polygon.
  const curve = (points, steps = 12) => {
    for (let step = 1; step <= steps; step++) {
      const t = step / steps;
      let row = [at, ...points];
      while (row.length > 1) {
        row = row
          .slice(1)
          .map((point, i) => [
            row[i][0] + (point[0] - row[i][0]) * t,
            row[i][1] + (point[1] - row[i][1]) * t,
          ]);
      }
      current.push(row[0]);
    }
  };
  for (const { command, args } of glyph.path.commands) {
    const points = [];
    for (let i = 0; i < args.length; i += 2) points.push([args[i], args[i + 1]]);
    if (command === 'moveTo') {
      // A contour that was not closed explicitly is kept when the next one begins.
      if (current.length > 0) polygons.push(current);
      current = [points[0]];
    } else if (command === 'lineTo') {
      current.push(points[0]);
    } else if (command === 'quadraticCurveTo' || command === 'bezierCurveTo') {
      curve(points);
    } else if (command === 'closePath' && current.length > 0) {
      polygons.push(current);
      current = [];
    }
    // Curves start from the pen position, so it has to be updated after each command.
    if (current.length > 0) at = current[current.length - 1];
  }
  if (current.length > 0) polygons.push(current);
  return polygons;
}

/**
 * Counts the edges to the right of the point, upward ones as +1 and downward ones as -1. Contours
 * running in opposite directions cancel out, which leaves holes at 0. Each edge includes its lower
 * end but not its upper one, so a corner shared by two edges is not counted twice.
 */
function windingAt(polygons, x, y) {
  let winding = 0;
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i++) {
      const [x0, y0] = polygon[i];
      const [x1, y1] = polygon[(i + 1) % polygon.length];
      if (y0 <= y && y1 > y && (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0) > 0) winding++;
      if (y0 > y && y1 <= y && (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0) < 0) winding--;
    }
  }
  return winding;
}

/** Coverage of the rounded square and of the glyph within it, for each pixel, 0 to 1. */
function draw(size, polygons) {
  const { minX, minY, maxX, maxY } = glyph.bbox;
  // The longer side of the glyph takes 66% of the icon and the offsets centre it: at 48 pixels a
  // square glyph spans 31.68 and leaves 8.16 on each side.
  const glyphSpan = size * 0.66;
  const scale = glyphSpan / Math.max(maxX - minX, maxY - minY);
  const offsetX = (size - (maxX - minX) * scale) / 2;
  const offsetY = (size - (maxY - minY) * scale) / 2;
  const radius = size * 0.22;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let square = 0;
      let mark = 0;
      for (let sy = 0; sy < samplesPerSide; sy++) {
        for (let sx = 0; sx < samplesPerSide; sx++) {
          const x = px + (sx + 0.5) / samplesPerSide;
          const y = py + (sy + 0.5) / samplesPerSide;
          // dx and dy are 0 except beyond the corner centres, so only the corners are rounded. At
          // size 16 the radius is 3.52: the sample (0.0625, 0.0625) is outside, while (0.0625,
          // 8.0625) is inside.
          const dx = Math.max(radius - x, x - (size - radius), 0);
          const dy = Math.max(radius - y, y - (size - radius), 0);
          if (dx * dx + dy * dy > radius * radius) continue;
          square++;
          // Font units grow upwards; pixels downwards.
          const fx = (x - offsetX) / scale + minX;
          const fy = maxY - (y - offsetY) / scale;
          if (windingAt(polygons, fx, fy) !== 0) mark++;
        }
      }
      const all = samplesPerSide * samplesPerSide;
      // Divides by the samples inside the square, not by all 64, because PNG colour is not
      // multiplied by alpha; otherwise the glyph would lose white at a partly covered edge. The
      // test for 0 avoids 0/0.
      const white = square === 0 ? 0 : mark / square;
      const offset = (py * size + px) * 4;
      for (let channel = 0; channel < 3; channel++) {
        pixels[offset + channel] = Math.round(brand[channel] + (255 - brand[channel]) * white);
      }
      // Half coverage, 32 of 64 samples, gives 127.5 and is stored as 128.
      pixels[offset + 3] = Math.round((255 * square) / all);
    }
  }
  return pixels;
}

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit; >>> 0 keeps it
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG starts the CRC with all bits set and inverts the result. Without the last >>> 0 it could be
 * negative, which writeUInt32BE rejects.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  // Each row has one extra leading byte, the PNG filter type, which stays 0 for no filter: 16
  // pixels take 16 * 65 = 1040 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An icon file holding one PNG image for each size. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // Offsets count from the start of the file, so three images begin at 6 + 48 = 54, and the data
  // must follow in the order of the entries.
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    // One byte holds the size, so 256 would throw here; the format writes that size as 0.
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map(({ data }) => data)]);
}

/**
 * The outline is in font units, so one set of polygons serves all the sizes.
 */
const polygons = outlinePolygons();
const images = sizes.map((size) => ({ size, data: png(size, draw(size, polygons)) }));
const iconFile = path.join(repoRoot, 'public', 'favicon.ico');
writeFileSync(iconFile, ico(images));
process.stdout.write(`Wrote ${path.relative(repoRoot, iconFile)} (${sizes.join(', ')} px)\n`);
