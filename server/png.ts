// A minimal PNG writer (8-bit RGB, no filter), enough for generated posters and app pictures.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Encodes an image given a colour for every pixel: red, green, blue, and with `channels` 4 an
 * opacity as well (0 to 255).
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly number[],
  channels: 3 | 4 = 3,
): Buffer {
  // Each row is written as it is or as its difference from the row above (PNG filters "None"
  // and "Up"), whichever looks smaller: bands and gradients then compress to a fraction.
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  const up = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y);
      for (let c = 0; c < channels; c++) row[x * channels + c] = colour[c]!;
    }
    let plainCost = 0;
    let upCost = 0;
    for (let i = 0; i < stride; i++) {
      up[i] = (row[i]! - previous[i]!) & 0xff;
      plainCost += row[i]! < 128 ? row[i]! : 256 - row[i]!;
      upCost += up[i]! < 128 ? up[i]! : 256 - up[i]!;
    }
    const o = y * (stride + 1);
    const useUp = upCost < plainCost;
    raw[o] = useUp ? 2 : 0;
    (useUp ? up : row).copy(raw, o + 1);
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGB with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A poster picture of 2:3 for a catalogue path: a gradient and bands in colours of its own. */
export function posterPng(path: string, width: number): Buffer {
  const height = Math.round((width * 3) / 2);
  const h = hash(path);
  const hue = h % 360;
  const top = hsl(hue, 0.55, 0.45);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.18);
  const band = hsl((hue + 180) % 360, 0.7, 0.6);
  const bandY = 0.55 + ((h >>> 9) % 20) / 100;
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    if (
      Math.abs(t - bandY) < 0.03 ||
      (x > width * 0.1 && x < width * 0.9 && Math.abs(t - 0.2) < 0.015)
    )
      return band;
    return [0, 1, 2].map((i) => Math.round(top[i]! * (1 - t) + bottom[i]! * t)) as [
      number,
      number,
      number,
    ];
  });
}
