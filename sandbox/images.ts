// Pictures made in code: PNG stills (profile pictures, covers, post pictures, icons) and
// small animated GIFs (the backend's login pictures). Deterministic from a key, so the same
// address always shows the same picture.
import { GIFEncoder } from 'gifenc';
import { PNG } from 'pngjs';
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

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * t)) as Rgb;

/**
 * A PNG picture: a two-colour gradient with a light disc, coloured from the key. Written byte by
 * byte from a table of the gradient's shades: the server is one thread, and a picture made
 * slowly would hold up the Graph answers asked for beside it.
 */
export function renderPng(key: string, width: number, height: number): Buffer {
  const { a, b, mark } = palette(key);
  const png = new PNG({ width, height });
  const shades = Array.from({ length: width + height - 1 }, (_, i) =>
    mix(a, b, i / (width + height)),
  );
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.28;
  const { data } = png;
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
      const colour = inside ? mark : shades[x + y];
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
      data[at + 3] = 255;
      at += 4;
    }
  }
  // RGBA rows unfiltered: pngjs filters and packs rows to RGB in JavaScript, which took most
  // of the time, and zlib alone compresses these pictures smaller.
  return PNG.sync.write(png, { colorType: 6, filterType: 0, deflateStrategy: 0 });
}

/** An animated GIF (looping): a disc travelling across a gradient of 126 shades. */
export function renderGif(key: string, width: number, height: number, frames = 8): Buffer {
  const { a, b, mark } = palette(key);
  const shades = 126;
  const colours: Rgb[] = Array.from({ length: shades }, (_, i) => mix(a, b, i / (shades - 1)));
  colours.push(mark);
  const gif = GIFEncoder();
  const radius = Math.min(width, height) * 0.22;
  for (let frame = 0; frame < frames; frame++) {
    const cx = radius + ((width - 2 * radius) * frame) / Math.max(1, frames - 1);
    const cy = height / 2;
    const index = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inside = (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
        index[y * width + x] = inside
          ? shades
          : Math.round(((shades - 1) * (x + y)) / (width + height));
      }
    }
    // The first frame carries the one colour table and the endless loop; the others reuse them.
    const options = frame === 0 ? { palette: colours, repeat: 0 } : {};
    gif.writeFrame(index, width, height, { ...options, delay: 120 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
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

/** A picture by its address's parts: kind, key and the `size` asked for. */
export type PictureAddress = [kind: ImageKind, key: string, size?: number];

/** The parts of a picture's address (`/images/{kind}/{key}.{png|gif}`); null for another. */
export function pictureAddress(path: string): PictureAddress | null {
  const match = /^\/images\/([a-z]+)\/(.{1,120})\.(png|gif)$/.exec(path);
  return match && match[1] in imageSizes ? [match[1] as ImageKind, match[2]] : null;
}

/**
 * Makes `pictures` ahead, one per turn of the event loop so that requests are answered in
 * between. A real service has its pictures ready; made on demand, the first ones a session
 * asks for would hold up the Graph answers asked for beside them.
 */
export function warmPictures(pictures: PictureAddress[]): void {
  const next = (index: number) => {
    if (index >= pictures.length) return;
    const [kind, key, size] = pictures[index];
    image(kind, key, size);
    setImmediate(() => next(index + 1));
  };
  setImmediate(() => next(0));
}
