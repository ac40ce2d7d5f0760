/*
 * Draws a small scene from a seed and writes it out as a PNG with nothing but zlib. The scene is
 * painted back to front into one RGB buffer, so later shapes cover earlier ones, and the encoder
 * then frames the deflated rows in checksummed chunks. Every variation comes from a single seeded
 * generator, so the same seed and size give the same pixels.
 */
import zlib from 'node:zlib';

/**
 * One CRC-32 remainder per byte value, worked out once at load, so that crc32 takes a byte per
 * step instead of a bit. Entry 128 shifts down to 1 in seven steps and becomes 0xedb88320 on the
 * eighth.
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

/**
 * XOR yields a signed number in JavaScript; the closing `>>> 0` makes it unsigned, since
 * writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND therefore
 * takes 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes an RGB picture (3 bytes per pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row gets one extra byte in front for its filter: 480 by 320 needs 1441 * 320 = 461120
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type RGB = [number, number, number];

/**
 * A simple drawn scene: sky gradient, ground, and a house or building block in the given
 * colour, with windows. Enough to tell the demo listings apart on a card.
 */
export function drawListingPicture(seed: number, width = 480, height = 320): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  // The order of the draws (hue, storeys, width, position) is part of the result: another draw in
  // between changes the picture of every seed.
  const rand = mulberry32(seed);
  const hue = rand();
  const wall = hsl(hue, 0.45, 0.62);
  const roof = hsl((hue + 0.5) % 1, 0.5, 0.38);
  const sky0: RGB = [120, 180, 235];
  const sky1: RGB = [220, 238, 250];
  const ground: RGB = [112, 160, 90];
  const glass: RGB = [60, 90, 130];
  const horizon = Math.round(height * 0.72);
  const storeys = 1 + Math.floor(rand() * 4);
  const bw = Math.round(width * (0.35 + rand() * 0.3));
  // Four storeys at height 320 would be 205 high; the cap of 230 - 30 makes it 200.
  const bh = Math.min(horizon - 30, Math.round(storeys * height * 0.16));
  const bx = Math.round((width - bw) * (0.2 + rand() * 0.6));
  const by = horizon - bh;
  // Checks no bounds: an x past the width would land in the next row, so callers clip.
  const set = (x: number, y: number, c: RGB) => {
    const i = (y * width + x) * 3;
    rgb[i] = c[0];
    rgb[i + 1] = c[1];
    rgb[i + 2] = c[2];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (y >= horizon) {
        set(x, y, ground);
        continue;
      }
      const t = y / horizon;
      set(x, y, [
        Math.round(sky0[0] + (sky1[0] - sky0[0]) * t),
        Math.round(sky0[1] + (sky1[1] - sky0[1]) * t),
        Math.round(sky0[2] + (sky1[2] - sky0[2]) * t),
      ]);
    }
  }
  for (let y = by; y < horizon; y++) for (let x = bx; x < bx + bw; x++) set(x, y, wall);
  // roof: a triangle over the block
  const roofH = Math.round(bh * 0.35);
  // The roof may start above the picture: with by = 30 and roofH = 70 it begins at -40, hence the
  // test on y.
  for (let y = by - roofH; y < by; y++) {
    const half = Math.round(((y - (by - roofH)) / roofH) * (bw / 2 + 8));
    for (let x = bx + bw / 2 - half; x < bx + bw / 2 + half; x++) {
      if (x >= 0 && x < width && y >= 0) set(Math.round(x), y, roof);
    }
  }
  const cols = Math.max(2, Math.floor(bw / 50));
  for (let s = 0; s < storeys; s++) {
    for (let c = 0; c < cols; c++) {
      const wx = bx + Math.round(((c + 0.5) * bw) / cols) - 9;
      const wy = by + Math.round(((s + 0.3) * bh) / storeys);
      for (let y = wy; y < wy + 18 && y < horizon; y++)
        for (let x = wx; x < wx + 18; x++) set(x, y, glass);
    }
  }
  return encodePng(width, height, rgb);
}

/**
 * The state lives in the closure and advances by one step per call; dividing by 2^32 keeps results
 * from 0 to just below 1.
 */
function mulberry32(a: number): () => number {
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes all three values from 0 to 1 and gives bytes: hsl(0, 1, 0.5) is [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): RGB {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
