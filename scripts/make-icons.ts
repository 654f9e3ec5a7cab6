/**
 * Draws crowdMirror's own artwork and writes it into the repo:
 *   src/assets/icons/  fb_*.gif (animated reactions), ic_*.png (still reactions, comment, logo)
 *   assets/            the launcher, favicon, splash and Android adaptive icons
 *
 * Every picture is an SVG drawn here in code (a 100 x 100 design grid), rasterised with resvg.
 * Animated pictures are a loop of frames of the same drawing at successive phases, encoded as GIF
 * with one shared palette and a transparent background (edges are matted onto white, where the
 * app shows them).
 *
 *   npx tsx scripts/make-icons.ts                  write every file
 *   npx tsx scripts/make-icons.ts --sheet out.png  also write a contact sheet for a visual check
 */
import { Resvg } from '@resvg/resvg-js';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Turns drawing functions into the app's image files. A drawing returns SVG text, rasterise makes
 * premultiplied pixels of it, and toPng or encodeGif turns those into the bytes that main writes.
 * Reactions are functions of a phase, so one function gives both the GIF's frames and the still
 * icon. The contact sheet reads the finished PNG files back from disk, so it has to come after the
 * writes.
 */
const ROOT = resolve(__dirname, '..');
const ICONS_DIR = join(ROOT, 'src/assets/icons');
const APP_ASSETS_DIR = join(ROOT, 'assets');

const BRAND_BLUE = '#3b5998';
const FEATURE = '#4a2f14';
const GIF_SIZE = 96;
/**
 * 12 frames of 80 ms make a loop of 960 ms. Changing either constant changes the speed of the
 * reactions, as the drawings know only their phase.
 */
const GIF_FRAMES = 12;
const GIF_FRAME_MS = 80;
const ICON_SIZE = 96;

/**
 * Takes a phase from 0 up to, but not including, 1 and returns a complete SVG text. The result
 * depends on the phase alone, so frames can be drawn in any order.
 */
type Drawing = (phase: number) => string;

// ---------------------------------------------------------------------------------------------
// SVG helpers

function svg(body: string, defs = ''): string {
  // The viewBox fixes the 100-unit grid, while rasterise chooses the pixel size later; that is how
  // one logo serves both 48 and 1024 pixels.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">' +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Three decimals keep the SVG text short, and a tiny remainder of a sine such as 1e-16 becomes
 * "0".
 */
const round = (n: number): string => String(Math.round(n * 1000) / 1000);

/** Scale about a point. */
function scaleAbout(s: number, cx = 50, cy = 50): string {
  // SVG applies the list from right to left: the point moves to the origin, the drawing is scaled,
  // then it moves back. With s = 1.06 about (50, 50), x = 60 lands on 60.6 while 50 stays put.
  return `translate(${round(cx)} ${round(cy)}) scale(${round(s)}) translate(${-cx} ${-cy})`;
}

/**
 * The coordinates are fractions of the filled shape's own box, so the gradient runs from its top
 * to its bottom whatever its size. The id must match the url(#...) of the fill that uses it.
 */
function linear(id: string, top: string, bottom: string, split = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/>` +
    `<stop offset="${round(split)}" stop-color="${bottom}"/>` +
    '</linearGradient>'
  );
}

/** A 0..1..0 wave over one loop. */
const wave = (phase: number): number => (1 - Math.cos(2 * Math.PI * phase)) / 2;

// ---------------------------------------------------------------------------------------------
// Reactions

const FACE_DEFS = linear('face', '#ffe46e', '#f6b226');

/**
 * A caller that passes its own defs replaces the default gradient, so it must define the id "face"
 * again, as angry does, or give another fill.
 */
function face(body: string, defs = FACE_DEFS, fill = 'url(#face)'): string {
  return svg(`<circle cx="50" cy="50" r="46" fill="${fill}"/>${body}`, defs);
}

/**
 * The shapes set no fill, so they take the white of the group that like puts them in.
 */
const THUMB =
  '<rect x="20" y="47" width="13" height="31" rx="3.5"/>' +
  '<path d="M38 50 C45 46 49 40 50 31 C50.5 25 53 22 57 22 C62 22 64.5 27 63.5 33 ' +
  'L62 44 L75 44 C80 44 82.5 48.5 80 52.5 C83.5 54.5 83 59.5 79.5 61 C82 63.5 81 67.5 ' +
  '77.5 69 C79 72 77 77 72 77 L44 77 C40.5 77 38 74.5 38 71 Z"/>';

/** The creases between the fingers, drawn in the background colour. */
const FINGER_CREASES =
  '<path d="M66 52.5 L79 52.5 M66 61 L79 61 M65 69 L77 69" stroke="#3d7fe0" ' +
  'stroke-width="1.8" stroke-linecap="round" fill="none"/>';

const like: Drawing = (phase) => {
  // The sine is positive only in the first half of the loop, and the max below drops the rest: the
  // hand rises 2 units at phase 0.25 and stays down from 0.5 on.
  const lift = Math.sin(2 * Math.PI * phase);
  // Tilt and scale follow one wave, so they peak together at phase 0.5 with -14 degrees and 1.06,
  // and are back at rest when the loop restarts. The turn is about (36, 70), near the wrist, so
  // the thumb swings the most.
  const tilt = -14 * wave(phase);
  const s = 1 + 0.06 * wave(phase);
  return svg(
    '<circle cx="50" cy="50" r="46" fill="url(#bg)"/>' +
      `<g fill="#fff" transform="translate(0 ${round(-2 * Math.max(0, lift))}) ` +
      `rotate(${round(tilt)} 36 70) ${scaleAbout(s, 50, 50)}">${THUMB}${FINGER_CREASES}</g>`,
    linear('bg', '#5b9cf0', '#2e6bd1'),
  );
};

const HEART =
  'M50 77 C44 72 24 59 22 44 C20.5 33 28 25 37 25 C43 25 47.5 28.5 50 33 ' +
  'C52.5 28.5 57 25 63 25 C72 25 79.5 33 78 44 C76 59 56 72 50 77 Z';

const love: Drawing = (phase) => {
  // Two quick beats, then a rest.
  const beat = (p: number) => Math.max(0, Math.sin(Math.PI * Math.min(1, Math.max(0, p))));
  // The first beat fills phases 0 to 0.3 and peaks at 1.13, the second fills 0.3 to 0.55 and peaks
  // at 1.08. Outside its span the clamp in beat holds the sine at its zero ends, which gives the
  // rest up to phase 1.
  const s = 1 + 0.13 * beat(phase / 0.3) + 0.08 * beat((phase - 0.3) / 0.25);
  return svg(
    '<circle cx="50" cy="50" r="46" fill="url(#bg)"/>' +
      `<path fill="#fff" transform="${scaleAbout(s, 50, 52)}" d="${HEART}"/>`,
    linear('bg', '#ff6b7a', '#e33550'),
  );
};

const haha: Drawing = (phase) => {
  // The absolute value turns one sine period into two hops per loop, with peaks at phases 0.25 and
  // 0.75.
  const hop = Math.abs(Math.sin(2 * Math.PI * phase));
  const dy = -3 * hop;
  const open = 1 - 0.22 * hop;
  // The lower lip sits at 83 at rest. At the top of a hop, open is 0.78 and the lip rises to
  // 76.18, so the mouth closes a little as the face jumps.
  const bottom = 52 + 31 * open;
  const mouth = `M22 52 Q50 57 78 52 Q76 ${round(bottom)} 50 ${round(bottom)} Q24 ${round(bottom)} 22 52 Z`;
  const eyes =
    `<path d="M25 30 L38 37 L25 44" fill="none" stroke="${FEATURE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M75 30 L62 37 L75 44" fill="none" stroke="${FEATURE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The mouth's path serves as both fill and clip, so teeth and tongue cannot spill over its edge.
  // The tongue's centre lies 2 units below the lip, which leaves just its upper part in view, and
  // it follows the lip because both use bottom.
  return face(
    `<g transform="translate(0 ${round(dy)})">${eyes}` +
      `<clipPath id="m"><path d="${mouth}"/></clipPath>` +
      `<path d="${mouth}" fill="${FEATURE}"/>` +
      `<g clip-path="url(#m)"><rect x="20" y="50" width="60" height="8" fill="#fff"/>` +
      `<ellipse cx="50" cy="${round(bottom + 2)}" rx="17" ry="11" fill="#f25c6e"/></g></g>`,
  );
};

const wow: Drawing = (phase) => {
  const w = wave(phase);
  const brow = -4 * w;
  // The mouth grows from 0.88 to 1.08 of its size while the brows rise 4 units, both on the same
  // wave. Its half-width thus goes from 9.24 to 11.34.
  const ms = 0.88 + 0.2 * w;
  const browPath = (x1: number, xm: number, x2: number) =>
    `<path d="M${x1} ${round(28 + brow)} Q${xm} ${round(19 + brow)} ${x2} ${round(26 + brow)}" ` +
    `fill="none" stroke="${FEATURE}" stroke-width="4.5" stroke-linecap="round"/>`;
  // The second brow is the first mirrored about x = 50: 24, 32, 41 become 76, 68, 59. Change them
  // in pairs to keep the face even.
  return face(
    browPath(24, 32, 41) +
      browPath(76, 68, 59) +
      `<ellipse cx="34" cy="43" rx="6" ry="8" fill="${FEATURE}"/>` +
      `<ellipse cx="66" cy="43" rx="6" ry="8" fill="${FEATURE}"/>` +
      `<ellipse cx="50" cy="71" rx="${round(10.5 * ms)}" ry="${round(13 * ms)}" fill="${FEATURE}"/>`,
  );
};

/**
 * Drawn around the origin, from -9 to 9 in height, so that the translate and scale in sad place
 * and grow it about its own centre.
 */
const TEAR = 'M0 -9 C3 -4 6 -0.5 6 3 C6 6.5 3.3 9 0 9 C-3.3 9 -6 6.5 -6 3 C-6 -0.5 -3 -4 0 -9 Z';

const sad: Drawing = (phase) => {
  // The tear grows under the eye, then runs down the cheek and drops off the face.
  const grow = Math.min(1, phase / 0.35);
  // Stays 0 until the tear is fully grown at phase 0.35, then goes to 1 over the rest of the loop.
  const run = Math.max(0, (phase - 0.35) / 0.65);
  // Squaring run makes the fall speed up. The still icon's phase 0.5 gives run 0.23 and ty about
  // 61, a full tear just under the eye; the last frame, 11/12, gives about 100.6, below the edge
  // of the face.
  const ty = 58 + 56 * run * run;
  const ts = 0.45 + 0.55 * grow;
  const sink = 1.5 * wave(phase);
  const brows =
    `<path d="M22 ${round(36 + sink)} Q30 ${round(35 + sink)} 40 ${round(28 + sink)}" fill="none" stroke="${FEATURE}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M78 ${round(36 + sink)} Q70 ${round(35 + sink)} 60 ${round(28 + sink)}" fill="none" stroke="${FEATURE}" stroke-width="4.5" stroke-linecap="round"/>`;
  return face(
    brows +
      `<ellipse cx="34" cy="47" rx="5.5" ry="6.5" fill="${FEATURE}"/>` +
      `<ellipse cx="66" cy="47" rx="5.5" ry="6.5" fill="${FEATURE}"/>` +
      `<path d="M35 76 Q50 63 65 76" fill="none" stroke="${FEATURE}" stroke-width="5" stroke-linecap="round"/>` +
      `<g transform="translate(27 ${round(ty)}) scale(${round(ts)})">` +
      `<path d="${TEAR}" fill="#4aa3f0"/><ellipse cx="-2" cy="3" rx="1.6" ry="2.4" fill="#d8ecff"/></g>`,
  );
};

const angry: Drawing = (phase) => {
  const w = wave(phase);
  // The red climbs down the face and the face trembles while it does.
  const split = 0.35 + 0.4 * w;
  // Three swings per loop, weighted by the wave so that they fade out at both ends. At phase 0.25
  // the shift is -0.8 units, at 5/12 about 1.49.
  const shake = 1.6 * Math.sin(6 * Math.PI * phase) * w;
  const brows =
    `<path d="M23 33 L43 41" fill="none" stroke="${FEATURE}" stroke-width="5.5" stroke-linecap="round"/>` +
    `<path d="M77 33 L57 41" fill="none" stroke="${FEATURE}" stroke-width="5.5" stroke-linecap="round"/>`;
  // The group holds only the features, so these tremble while the disc stays still. The moving
  // middle stop, from 0.35 to 0.75, pushes the yellow down.
  return face(
    `<g transform="translate(${round(shake)} 0)">${brows}` +
      `<ellipse cx="35" cy="51" rx="5.5" ry="5.5" fill="${FEATURE}"/>` +
      `<ellipse cx="65" cy="51" rx="5.5" ry="5.5" fill="${FEATURE}"/>` +
      `<path d="M37 74 Q50 66 63 74" fill="none" stroke="${FEATURE}" stroke-width="5" stroke-linecap="round"/></g>`,
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#e23b2a"/><stop offset="${round(split)}" stop-color="#ee6a30"/>` +
      `<stop offset="1" stop-color="#f9b23c"/></linearGradient>`,
  );
};

/**
 * The keys become the names of the fb_ and ic_ files, and their order gives the rows of the
 * contact sheet. A new reaction also needs an entry in STILL_PHASE, without which its still would
 * be drawn at an undefined phase, and room in writeSheet, which counts on six rows and names its
 * stills itself.
 */
const REACTIONS: Record<string, Drawing> = { like, love, haha, wow, sad, angry };

/** The phase at which a reaction is drawn as a still icon. */
const STILL_PHASE: Record<string, number> = {
  like: 0,
  love: 0,
  haha: 0,
  wow: 0,
  sad: 0.5,
  angry: 0,
};

// ---------------------------------------------------------------------------------------------
// Comment icon and logo

const comment = (): string =>
  svg(
    `<path fill="${BRAND_BLUE}" d="M22 14 L78 14 C87 14 92 19 92 28 L92 62 C92 71 87 76 78 76 ` +
      'L46 76 L26 90 C24 91.5 22 90.5 22.5 88 L25 76 L22 76 C13 76 8 71 8 62 L8 28 C8 19 13 14 22 14 Z"/>' +
      '<circle cx="31" cy="45" r="6" fill="#fff"/><circle cx="50" cy="45" r="6" fill="#fff"/>' +
      '<circle cx="69" cy="45" r="6" fill="#fff"/>',
  );

/**
 * back colours the two people behind and middle the one in front; frame covers both the ring and
 * the handle.
 */
interface MarkColours {
  frame: string;
  glassTop: string;
  glassBottom: string;
  back: string;
  middle: string;
  shine: string;
}

const MARK_ON_LIGHT: MarkColours = {
  frame: BRAND_BLUE,
  glassTop: '#f3f7fe',
  glassBottom: '#c9d7f1',
  back: '#9db1dc',
  middle: BRAND_BLUE,
  shine: '#ffffff',
};

/**
 * Only the frame changes, because the crowd is seen against the pale glass and not against the
 * blue field.
 */
const MARK_ON_BRAND: MarkColours = { ...MARK_ON_LIGHT, frame: '#ffffff' };

/** A person: a head over rounded shoulders; `outline` draws a stroke of that colour around them. */
function person(cx: number, cy: number, r: number, fill: string, outline?: string): string {
  // Half of a stroke falls outside the shape, so an outline widens the person by 0.3 r: 2.7 units
  // when r is 9.
  const stroke = outline ? `stroke="${outline}" stroke-width="${round(r * 0.6)}"` : '';
  const w = r * 1.85;
  const top = cy + r * 1.2;
  const bottom = cy + r * 5;
  const side = top + w * 0.45;
  // These two heights make the curve of the shoulders peak exactly at top: its middle is a quarter
  // of side plus three quarters of control, and 0.45 w and -0.15 w cancel out there. Change one
  // factor and the gap of 0.2 r between head and shoulders changes too.
  const control = top - w * 0.15;
  return (
    `<path fill="${fill}" ${stroke} d="M${round(cx - w)} ${round(bottom)} L${round(cx - w)} ${round(side)} ` +
    `C${round(cx - w)} ${round(control)} ${round(cx + w)} ${round(control)} ${round(cx + w)} ${round(side)} ` +
    `L${round(cx + w)} ${round(bottom)} Z"/>` +
    `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}" fill="${fill}" ${stroke}/>`
  );
}

/**
 * The crowdMirror mark: a hand mirror whose round glass reflects a small crowd. `scale` shrinks
 * it about the centre (Android's adaptive icons keep their content in the middle two thirds).
 */
function mark(c: MarkColours, scale = 1): string {
  const cx = 50;
  const cy = 40;
  const r = 35;
  // Leaves a ring of 6.5 units as the mirror's frame. The same radius serves the glass and its
  // clip.
  const glass = r - 6.5;
  // The two behind are masked by the one in front and a small gap around them.
  const front: [number, number, number] = [cx, cy + 5, 9];
  // The bodies reach below the glass, to 75 and 90 where it ends at 68.5, and rely on the clip in
  // body to cut them off.
  const crowd =
    `<g mask="url(#behind)">${person(cx - 16, cy, 7, c.back)}${person(cx + 16, cy, 7, c.back)}</g>` +
    person(...front, c.middle);
  // Starts 2 units inside the ring so that no seam shows between them, and ends at y = 100.
  const handle =
    `M${cx - 5} ${cy + r - 2} L${cx + 5} ${cy + r - 2} L${cx + 5} ${cy + r + 3} ` +
    `Q${cx + 8} ${cy + r + 5} ${cx + 8} ${cy + r + 9} L${cx + 8} ${cy + r + 19} ` +
    `Q${cx + 8} ${cy + r + 25} ${cx} ${cy + r + 25} Q${cx - 8} ${cy + r + 25} ${cx - 8} ${cy + r + 19} ` +
    `L${cx - 8} ${cy + r + 9} Q${cx - 8} ${cy + r + 5} ${cx - 5} ${cy + r + 3} Z`;
  const shine =
    `<path d="M${cx + 5} ${cy - 23} L${cx + 17} ${cy - 12}" stroke="${c.shine}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M${cx + 1} ${cy - 16} L${cx + 6} ${cy - 11.5}" stroke="${c.shine}" stroke-width="4" stroke-linecap="round"/>`;
  // Painted from back to front: handle, ring, glass, then the crowd and shine clipped to the
  // glass.
  const body =
    `<path fill="${c.frame}" d="${handle}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c.frame}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${glass}" fill="url(#glass)"/>` +
    `<g clip-path="url(#glassClip)">${crowd}${shine}</g>`;
  // In the mask white shows and black hides, so the front person in black with a black outline
  // cuts itself and a 2.7-unit gap out of the two behind. The ids are fixed, so an SVG can hold
  // one mark. adaptiveMonochrome edits the returned text by its first transformed group and its
  // closing group tag, so keep that outer structure.
  const defs =
    `<clipPath id="glassClip"><circle cx="${cx}" cy="${cy}" r="${glass}"/></clipPath>` +
    `<mask id="behind" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect width="100" height="100" fill="#fff"/>${person(...front, '#000', '#000')}</mask>` +
    linear('glass', c.glassTop, c.glassBottom);
  // The drawing (glass and handle, 5..100 high) centred in the grid.
  return `<defs>${defs}</defs><g transform="${scaleAbout(scale)} translate(0 -2.5)">${body}</g>`;
}

const logo = (): string => svg(mark(MARK_ON_LIGHT));

/** Launcher icon: the white-framed mark on a brand-blue square. */
const appIcon = (): string =>
  svg(`<rect width="100" height="100" fill="url(#bgBrand)"/>${mark(MARK_ON_BRAND, 0.88)}`).replace(
    '<defs>',
    `<defs>${linear('bgBrand', '#4a6db0', '#2f4a85')}`,
  );

/** Android adaptive icon: the mark alone (foreground), the blue field (background). */
const adaptiveForeground = (): string => svg(mark(MARK_ON_BRAND, 0.6));
/**
 * The same two blues as the square in appIcon; change them together to keep the launcher icons
 * alike.
 */
const adaptiveBackground = (): string =>
  svg('<rect width="100" height="100" fill="url(#bg)"/>', linear('bg', '#4a6db0', '#2f4a85'));

/** Android monochrome icon: only the alpha counts, so the mark as a white cut-out. */
const adaptiveMonochrome = (): string =>
  svg(
    mark(
      {
        frame: '#fff',
        glassTop: '#fff',
        glassBottom: '#fff',
        back: '#000',
        middle: '#000',
        shine: '#000',
      },
      0.6,
    )
      // Black stands for "cut out": draw people and shine as holes in a luminance mask.
      .replace('<g transform', '<mask id="cut"><g transform')
      .replace(
        /<\/g>$/,
        '</g></mask><rect width="100" height="100" fill="#fff" mask="url(#cut)"/>',
      ),
  );

// ---------------------------------------------------------------------------------------------
// Rasterising and encoding

interface Raster {
  /**
   * Pixels run row by row from the top, four bytes each, so the array holds width * height * 4
   * bytes.
   */
  width: number;
  height: number;
  /** Premultiplied RGBA. */
  pixels: Uint8Array;
}

function rasterise(source: string, size: number): Raster {
  // Only the width is set; the height follows from the square viewBox.
  const rendered = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render();
  return {
    width: rendered.width,
    height: rendered.height,
    pixels: new Uint8Array(rendered.pixels),
  };
}

function toPng(raster: Raster, opaque = false): Buffer {
  // Colour type 2 is RGB and 6 is RGBA. The input stays at four bytes per pixel in both cases, so
  // the loop below needs no second form. main asks for opaque only for appIcon, whose square fills
  // the canvas.
  const png = new PNG({
    width: raster.width,
    height: raster.height,
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
  });
  const { pixels } = raster;
  // PNG stores colours that are not multiplied by alpha, so the multiplication is undone here: 64
  // at alpha 128 becomes 128. Alpha 0 is handled apart to avoid a division by zero.
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    for (let k = 0; k < 3; k++) {
      png.data[i + k] = a === 0 ? 0 : Math.min(255, Math.round((pixels[i + k] * 255) / a));
    }
    png.data[i + 3] = a;
  }
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6 });
}

/** Edges matted onto white; pixels less than a third covered become transparent. */
function matteForGif(raster: Raster): { rgba: Uint8Array; clear: boolean[] } {
  const { pixels } = raster;
  const rgba = new Uint8Array(pixels.length);
  const clear: boolean[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    // A GIF pixel is either shown or clear, so coverage needs a cut-off: alpha 84 goes clear, 85
    // is a third of 255 and stays.
    const transparent = a < 85;
    clear.push(transparent);
    // A premultiplied colour needs only the missing share of white added: black at alpha 128 gives
    // 0 + 127, a mid grey. With colours that are not premultiplied the sum could pass 255 and
    // wrap.
    for (let k = 0; k < 3; k++) rgba[i + k] = transparent ? 255 : pixels[i + k] + (255 - a);
    rgba[i + 3] = 255;
  }
  return { rgba, clear };
}

/**
 * The thresholds 0 to 15, each once, for a tile of 4 x 4 pixels, row by row.
 */
const BAYER_4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Ordered dithering, so that soft gradients do not band once reduced to the palette. */
function dither(rgba: Uint8Array, width: number): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const p = i / 4;
    // Turns the pixel's place in the tile into a shift from -4.7 to about 4.7, with a mean close
    // to 0 so that the overall brightness holds. At width 96, pixel 98 is row 1, column 2:
    // threshold 14, shift 4.05. The shift depends on position alone, so still areas do not shimmer
    // between frames.
    const offset = (BAYER_4[(Math.floor(p / width) % 4) * 4 + ((p % width) % 4)] / 16 - 0.47) * 10;
    for (let k = 0; k < 3; k++)
      out[i + k] = Math.max(0, Math.min(255, Math.round(rgba[i + k] + offset)));
    out[i + 3] = 255;
  }
  return out;
}

function encodeGif(frames: Raster[]): Uint8Array {
  const matted = frames.map(matteForGif);
  // One palette for the whole loop, so colours do not flicker from frame to frame.
  const all = new Uint8Array(matted.reduce((n, f) => n + f.rgba.length, 0));
  let offset = 0;
  for (const f of matted) {
    all.set(f.rgba, offset);
    offset += f.rgba.length;
  }
  // 255 colours at most, which leaves one of a GIF's 256 places for the transparent entry.
  const palette = quantize(all, 255, { format: 'rgb565' });
  // The entry after the last colour; quantize may return fewer than 255, so this is not a fixed
  // number.
  const transparentIndex = palette.length;
  const fullPalette = [...palette, [255, 255, 255]];
  const gif = GIFEncoder();
  matted.forEach((f, n) => {
    // Matched against the palette without its transparent entry, so a white pixel that should show
    // cannot land on that index. The clear pixels are set afterwards.
    const index = applyPalette(dither(f.rgba, frames[n].width), palette, 'rgb565');
    f.clear.forEach((c, i) => {
      if (c) index[i] = transparentIndex;
    });
    // The first frame carries the palette for the whole file and later ones reuse it. Dispose 2
    // wipes each frame before the next; otherwise old drawing, such as the falling tear, would
    // stay visible through clear pixels. Repeat 0 loops without end.
    gif.writeFrame(index, frames[n].width, frames[n].height, {
      palette: n === 0 ? fullPalette : undefined,
      delay: GIF_FRAME_MS,
      repeat: 0,
      transparent: true,
      transparentIndex,
      dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}

function reactionFrames(draw: Drawing, size = GIF_SIZE): Raster[] {
  // Phases run from 0 to 11/12. Phase 1 is left out, since a drawing that ends where it began
  // would show the same frame twice in a row.
  return Array.from({ length: GIF_FRAMES }, (_, n) => rasterise(draw(n / GIF_FRAMES), size));
}

// ---------------------------------------------------------------------------------------------
// Contact sheet (visual check only)

function pngToRaster(file: string): Raster {
  // These pixels are not premultiplied, since PNG does not store them so. They suit rasterImage,
  // which writes them out unchanged, but not toPng or matteForGif.
  const png = PNG.sync.read(readFileSync(file));
  return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
}

function rasterImage(r: Raster, x: number, y: number, size: number): string {
  const png = PNG.sync.write(
    Object.assign(new PNG({ width: r.width, height: r.height }), { data: Buffer.from(r.pixels) }),
  );
  // The picture travels inside the SVG text as base64, so the renderer has no file to look up.
  return (
    `<image x="${x}" y="${y}" width="${size}" height="${size}" ` +
    `href="data:image/png;base64,${png.toString('base64')}"/>`
  );
}

function writeSheet(file: string): void {
  const rows: string[] = [];
  // The top of the next block. Each block moves it on, and its final value is the height of the
  // sheet.
  let y = 10;
  const stills = [
    'ic_like',
    'ic_love',
    'ic_haha',
    'ic_wow',
    'ic_sad',
    'ic_angry',
    'ic_comment',
    'ic_logo',
  ].map((n) => pngToRaster(join(ICONS_DIR, `${n}.png`)));
  // Each background gets a band 126 high with the stills at 24 and 72 pixels, so y goes from 10 to
  // 136 and then 262.
  for (const bg of ['#ffffff', BRAND_BLUE]) {
    rows.push(
      `<rect x="0" y="${y - 10}" width="1400" height="${24 + 10 + 72 + 20}" fill="${bg}"/>`,
    );
    stills.forEach((r, i) => rows.push(rasterImage(r, 10 + i * 34, y, 24)));
    stills.forEach((r, i) => rows.push(rasterImage(r, 300 + i * 80, y, 72)));
    y += 24 + 10 + 72 + 20;
  }
  // Every frame of every reaction, as the GIF will show them (matted onto white).
  rows.push(`<rect x="0" y="${y - 10}" width="1400" height="${6 * 80 + 10}" fill="#ffffff"/>`);
  Object.values(REACTIONS).forEach((draw, row) => {
    reactionFrames(draw).forEach((frame, n) => {
      const { rgba, clear } = matteForGif(frame);
      clear.forEach((c, i) => {
        // matteForGif leaves every pixel opaque, so the clear ones get alpha 0 again before the
        // frame is embedded.
        if (c) rgba.set([0, 0, 0, 0], i * 4);
      });
      rows.push(rasterImage({ ...frame, pixels: rgba }, 10 + n * 80, y + row * 80, 70));
    });
  });
  y += 6 * 80;
  // Launcher icons.
  rows.push(`<rect x="0" y="${y}" width="1400" height="280" fill="#dddddd"/>`);
  ['icon', 'favicon', 'splash-icon', 'android-icon-background', 'android-icon-foreground'].forEach(
    (n, i) =>
      rows.push(
        rasterImage(pngToRaster(join(APP_ASSETS_DIR, `${n}.png`)), 10 + i * 270, y + 10, 256),
      ),
  );
  rows.push(
    rasterImage(
      pngToRaster(join(APP_ASSETS_DIR, 'android-icon-monochrome.png')),
      1360 - 64,
      y + 10,
      64,
    ),
  );
  rows.push(rasterImage(pngToRaster(join(APP_ASSETS_DIR, 'favicon.png')), 1360 - 64, y + 90, 48));
  y += 280;
  const sheet =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="${y}">` +
    rows.join('') +
    '</svg>';
  // Keeps the sheet's own size, so an icon placed at its file's size, like the 48-pixel favicon,
  // is shown unscaled.
  const out = new Resvg(sheet, { fitTo: { mode: 'original' } }).render();
  writeFileSync(file, out.asPng());
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  mkdirSync(ICONS_DIR, { recursive: true });
  const written: string[] = [];
  const write = (dir: string, name: string, data: Uint8Array) => {
    writeFileSync(join(dir, name), data);
    // Cuts the repo's root and the separator after it from the path, for a shorter report.
    written.push(`${join(dir, name).slice(ROOT.length + 1)} (${data.length} bytes)`);
  };

  for (const [name, draw] of Object.entries(REACTIONS)) {
    write(ICONS_DIR, `fb_${name}.gif`, encodeGif(reactionFrames(draw)));
    write(ICONS_DIR, `ic_${name}.png`, toPng(rasterise(draw(STILL_PHASE[name]), ICON_SIZE)));
  }
  write(ICONS_DIR, 'ic_comment.png', toPng(rasterise(comment(), ICON_SIZE)));
  write(ICONS_DIR, 'ic_logo.png', toPng(rasterise(logo(), 512)));

  write(APP_ASSETS_DIR, 'icon.png', toPng(rasterise(appIcon(), 1024), true));
  write(APP_ASSETS_DIR, 'favicon.png', toPng(rasterise(logo(), 48)));
  write(APP_ASSETS_DIR, 'splash-icon.png', toPng(rasterise(logo(), 1024)));
  write(APP_ASSETS_DIR, 'android-icon-foreground.png', toPng(rasterise(adaptiveForeground(), 512)));
  write(APP_ASSETS_DIR, 'android-icon-background.png', toPng(rasterise(adaptiveBackground(), 512)));
  write(APP_ASSETS_DIR, 'android-icon-monochrome.png', toPng(rasterise(adaptiveMonochrome(), 432)));

  // The name after --sheet is taken relative to the current folder, and icons-sheet.png is used
  // when none follows.
  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt >= 0) {
    const file = resolve(process.argv[sheetAt + 1] ?? 'icons-sheet.png');
    writeSheet(file);
    written.push(`${file} (contact sheet)`);
  }
  console.log(written.join('\n'));
}

main();
