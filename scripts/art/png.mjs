// Turns a true-colour PNG (as Chromium's screenshots come) into an indexed one of at most 256 colours. The
// artwork is flat, so the colours that cover sizeable areas are kept exactly; the remaining palette slots are
// shared out over the anti-aliased edges by a weighted median cut. This typically shrinks a slide to a third.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry is the CRC remainder of one byte value, worked out bit by bit once, so crc32 can take
 * a whole byte per step.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift keeps writeUInt32BE from throwing
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG. */
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colourType, , , interlace] = data.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(
          `unsupported PNG (depth ${depth}, colour type ${colourType}, interlace ${interlace})`,
        );
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // One compressed stream may be split over several IDAT chunks, so the pieces are collected
      // and inflated together.
      idat.push(data);
    }
    // 12 is the length, type and checksum fields, four bytes each; the checksum is skipped
    // unchecked.
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view into pixels, so writing to it fills the result, and the next row can read this one as
    // its decoded predecessor.
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      // Neighbours are the decoded bytes to the left, above and above left, counted as 0 outside
      // the image.
      const a = i >= channels ? row[i - channels] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= channels ? prev[i - channels] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour closest to a + b - c, ties going to left, then above. With a
        // 10, b 20 and c 12, p is 18 and b wins.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      row[i] = v & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = Buffer.alloc(width * height * 4);
  for (let p = 0, q = 0; p < pixels.length; p += 3, q += 4) {
    rgba[q] = pixels[p];
    rgba[q + 1] = pixels[p + 1];
    rgba[q + 2] = pixels[p + 2];
    rgba[q + 3] = 255;
  }
  return { width, height, rgba };
}

const unpack = (key) => [(key >>> 24) & 0xff, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];

/**
 * Squared and weighted, green most: a difference of 10 costs 400 in green but 100 in blue. It
 * serves only for comparison, so no root is taken.
 */
function distance(a, b) {
  const dr = a[0] - b[0];
  const dg = a[1] - b[1];
  const db = a[2] - b[2];
  const da = a[3] - b[3];
  return 2 * dr * dr + 4 * dg * dg + db * db + 3 * da * da;
}

function medianCut(colours, slots) {
  // colours: [{ c: [r,g,b,a], n }]; returns up to `slots` weighted means.
  const boxes = [colours];
  const spread = (box) => {
    let best = { ch: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const { c } of box) {
        lo = Math.min(lo, c[ch]);
        hi = Math.max(hi, c[ch]);
      }
      if (hi - lo > best.range) best = { ch, range: hi - lo };
    }
    return best;
  };
  while (boxes.length < slots) {
    let pick = -1;
    let score = 0;
    let channel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { ch, range } = spread(box);
      const weight = box.reduce((s, { n }) => s + n, 0);
      // The root damps sheer area: range 100 over 400 pixels scores 2000, range 40 over 10,000
      // scores 4000.
      const s = range * Math.sqrt(weight);
      if (s > score) [pick, score, channel] = [i, s, ch];
    });
    // No box holds two colours any more, so fewer than `slots` entries come back.
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => x.c[channel] - y.c[channel]);
    const half = box.reduce((s, { n }) => s + n, 0) / 2;
    let acc = 0;
    let cut = 1;
    // Stopping one short of the end leaves both halves non-empty. Counts 1, 1, 1, 5 have half 4,
    // never reached, and split three to one.
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      cut = i + 1;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes
    .filter((box) => box.length > 0)
    .map((box) => {
      const sum = [0, 0, 0, 0];
      let total = 0;
      for (const { c, n } of box) {
        for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * n;
        total += n;
      }
      return sum.map((v) => Math.round(v / total));
    });
}

/** The PNG re-encoded with a palette of at most `maxColours` entries. */
export function reducePalette(png, maxColours = 256) {
  const { width, height, rgba } = decodePng(png);
  // DataView reads big-endian by default, putting red in the top byte as unpack() expects.
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const counts = new Map();
  for (let p = 0; p < rgba.length; p += 4) {
    const key = view.getUint32(p);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const all = [...counts].map(([key, n]) => ({ key, c: unpack(key), n })).sort((a, b) => b.n - a.n);
  let palette;
  if (all.length <= maxColours) {
    palette = all.map(({ c }) => c);
  } else {
    // For a 750×1800 picture this is 675 pixels. At most a third of the slots is fixed, 85 of 256,
    // so the edges keep the others.
    const floor = (width * height) / 2000;
    const fixed = all.filter(({ n }) => n >= floor).slice(0, Math.floor(maxColours / 3));
    // `all` is sorted by count, so the fixed colours are its first entries and this slice is
    // exactly the remainder.
    const rest = all.slice(fixed.length);
    palette = [...fixed.map(({ c }) => c), ...medianCut(rest, maxColours - fixed.length)];
  }
  const lookup = new Map();
  // The palette is searched once per distinct colour; on a tie the earlier entry stays.
  const indexOf = (key) => {
    let index = lookup.get(key);
    if (index === undefined) {
      const c = unpack(key);
      let best = Infinity;
      palette.forEach((p, i) => {
        const d = distance(c, p);
        if (d < best) [best, index] = [d, i];
      });
      lookup.set(key, index);
    }
    return index;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++)
      raw[y * (width + 1) + 1 + x] = indexOf(view.getUint32((y * width + x) * 4));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Depth 8 with colour type 3 means one palette index per byte, so the palette must not exceed
  // 256 entries.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alpha = palette.map((c) => c[3]);
  const chunks = [chunk('IHDR', ihdr), chunk('PLTE', plte)];
  // The transparency chunk has to stand between PLTE and IDAT, and is left out when every entry is
  // opaque.
  if (alpha.some((a) => a < 255)) chunks.push(chunk('tRNS', Buffer.from(alpha)));
  chunks.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...chunks]);
}
