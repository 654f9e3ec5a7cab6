// Pictures made in code: PNG stills (profile pictures, covers, post pictures, icons) and
// small animated GIFs (the backend's login pictures). Deterministic from a key, so the same
// address always shows the same picture.
import { deflateSync } from 'node:zlib';
import { hashText } from './random';

type Rgb = [number, number, number];

export type ImageKind = 'avatar' | 'photo' | 'cover' | 'video' | 'album' | 'icon' | 'gif';

/** Default size (width, height) per kind of picture. */
export const imageSizes: Record<ImageKind, [number, number]> = {
  avatar: [200, 200],
  photo: [480, 360],
  cover: [640, 240],
  video: [320, 180],
  album: [240, 240],
  icon: [96, 96],
  gif: [240, 160],
};

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function palette(key: string): { a: Rgb; b: Rgb; mark: Rgb } {
  const hash = hashText(key);
  const hue = hash % 360;
  return {
    a: hsl(hue, 0.55, 0.42),
    b: hsl((hue + 40) % 360, 0.6, 0.62),
    mark: hsl((hue + 180) % 360, 0.5, 0.88),
  };
}

/** A PNG picture: a two-colour gradient with a light disc, coloured from the key. */
export function renderPng(key: string, width: number, height: number): Buffer {
  const { a, b, mark } = palette(key);
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
      const offset = y * row + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        raw[offset + c] = inside ? mark[c] : Math.round(a[c] + (b[c] - a[c]) * t);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An animated GIF (looping): a disc travelling across a gradient. Every code is written as a
 * literal 8-bit LZW code with a clear code often enough that the code width never grows,
 * which keeps the encoder trivial at the price of no compression.
 */
export function renderGif(key: string, width: number, height: number, frames = 8): Buffer {
  const { a, b, mark } = palette(key);
  const colours: Rgb[] = [];
  for (let i = 0; i < 126; i++) {
    const t = i / 125;
    colours.push([0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * t)) as Rgb);
  }
  colours.push(mark, [255, 255, 255]);
  const parts: Buffer[] = [];
  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'ascii');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  screen[10] = 0xf6; // global colour table of 128 entries, 8-bit colour resolution
  parts.push(screen, Buffer.from(colours.flat()));
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'));
  parts.push(Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]));
  const radius = Math.min(width, height) * 0.22;
  for (let frame = 0; frame < frames; frame++) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, 12, 0x00, 0x00, 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor, Buffer.from([7]));
    const cx = radius + ((width - 2 * radius) * frame) / Math.max(1, frames - 1);
    const cy = height / 2;
    const codes: number[] = [];
    let sinceClear = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (sinceClear === 0) codes.push(128);
        const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
        codes.push(inside ? 126 : Math.round((125 * (x + y)) / (width + height)));
        sinceClear = (sinceClear + 1) % 120;
      }
    }
    codes.push(129);
    for (let i = 0; i < codes.length; i += 255) {
      const block = codes.slice(i, i + 255);
      parts.push(Buffer.from([block.length, ...block]));
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const cache = new Map<string, Buffer>();

/** The picture for an address `/images/{kind}/{key}.{png|gif}`, cached. */
export function image(kind: ImageKind, key: string, size?: number): Buffer {
  const [w, h] = imageSizes[kind];
  const scale = size ? Math.max(16, Math.min(960, size)) / w : 1;
  const width = Math.round(w * scale);
  const height = Math.round(h * scale);
  const cacheKey = `${kind}/${key}/${width}`;
  let picture = cache.get(cacheKey);
  if (!picture) {
    picture = kind === 'gif' ? renderGif(key, width, height) : renderPng(key, width, height);
    if (cache.size > 400) cache.delete(cache.keys().next().value as string);
    cache.set(cacheKey, picture);
  }
  return picture;
}
