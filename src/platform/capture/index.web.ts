// react-native-view-shot's web capture relies on html2canvas, which cannot read the colour
// functions of current browsers; html2canvas-pro can. A View's ref on the web is its element.
// The renderer is large and needed only when sharing, so it is loaded then.
import type { Options } from 'html2canvas-pro';
import { type CaptureTree, type Piece, piecesOf } from './pieces';
import type { CaptureApi } from './types';

const PNG_PREFIX = /^data:image\/png;base64,/;
const BACKGROUND = '#ffffff';
const BACKGROUND_COMPUTED = 'rgb(255, 255, 255)';
const TRANSPARENT_COMPUTED = 'rgba(0, 0, 0, 0)';
/**
 * The renderer reads every element's style and draws it in one task (about 0.3 ms an element
 * on a busy machine); a larger view is drawn in pieces of about this many elements, a task or
 * two each, so that scrolling and taps get their turn in between.
 */
const PIECE_ELEMENTS = 60;
/** A view that changes while its pieces are drawn is drawn again, this often at most. */
const ATTEMPTS = 3;

type Render = (element: HTMLElement, options: Partial<Options>) => Promise<HTMLCanvasElement>;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The renderer copies the page before it draws. Only the element drawn, the elements around it
 * and the page's head (its style sheets) are copied: the rest of the page (the screens kept
 * beneath the one shown, the drawer) was most of that copying, and none of it is drawn.
 */
const outside = (drawn: Element) => (element: Element) =>
  !(element.contains(drawn) || drawn.contains(element) || element.closest('head') !== null);

/**
 * Whether an element may be drawn as separate runs of its children: it paints nothing of its
 * own but the picture's background, and its children are stacked in a column whose layout
 * does not depend on their neighbours.
 */
function isSplittable(element: Element): boolean {
  const style = getComputedStyle(element);
  const column =
    style.display === 'flex' &&
    style.flexDirection === 'column' &&
    style.flexWrap === 'nowrap' &&
    ['normal', 'flex-start', 'start'].includes(style.justifyContent);
  const paintsNothing =
    [TRANSPARENT_COMPUTED, BACKGROUND_COMPUTED].includes(style.backgroundColor) &&
    style.backgroundImage === 'none' &&
    ['top', 'right', 'bottom', 'left'].every(
      (side) => style.getPropertyValue(`border-${side}-width`) === '0px',
    ) &&
    style.boxShadow === 'none' &&
    (style.outlineStyle === 'none' || style.outlineWidth === '0px') &&
    style.opacity === '1' &&
    style.transform === 'none' &&
    style.filter === 'none' &&
    style.overflowX === 'visible' &&
    style.overflowY === 'visible';
  if (!column || !paintsNothing) return false;
  const looseText = [...element.childNodes].some(
    (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
  );
  return (
    !looseText &&
    [...element.children].every((child) => {
      const childStyle = getComputedStyle(child);
      return ['static', 'relative'].includes(childStyle.position) && childStyle.flexGrow === '0';
    })
  );
}

function treeOf(element: Element): CaptureTree<Element> {
  const size = element.getElementsByTagName('*').length + 1;
  const split = size > PIECE_ELEMENTS && isSplittable(element);
  return { node: element, size, children: split ? [...element.children].map(treeOf) : null };
}

/**
 * Draws the pieces one after another, each in a task or two of its own, into one canvas. Each
 * piece is drawn from a copy of the page that holds only its run of children, so the run sits
 * higher in the copy than in the view; the renderer is told where the run's band of the
 * picture begins in the copy, draws that band on a clear canvas, and the band is laid over the
 * picture at its place in whole pixels, so everything lands where the whole view would put it.
 */
async function drawInPieces(
  render: Render,
  view: HTMLElement,
  pieces: Piece<Element>[],
  options: Partial<Options>,
) {
  const scale = options.scale ?? 1;
  const picture = document.createElement('canvas');
  picture.width = Math.floor(view.scrollWidth * scale);
  picture.height = Math.floor(view.scrollHeight * scale);
  const context = picture.getContext('2d');
  if (!context) throw new Error('The picture could not be made');
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, picture.width, picture.height);
  for (const { container, members } of pieces) {
    await nextTask();
    const run = members ?? [...container.children];
    const kept = new Set(run);
    // Children laid out (not hidden), with their boxes.
    const laidOut = run
      .map((child) => ({ child, box: child.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 || box.height > 0);
    if (laidOut.length === 0) continue;
    const inView = view.getBoundingClientRect();
    const box = container.getBoundingClientRect();
    const firstTop = laidOut[0].box.top;
    const lastBottom = Math.max(...laidOut.map(({ box: { bottom } }) => bottom));
    // In the copy the run's first child comes right after the container's padding and its own
    // margin: the children before it are left out.
    const inCopy =
      parseFloat(getComputedStyle(container).paddingTop) +
      parseFloat(getComputedStyle(laidOut[0].child).marginTop);
    // The band of the picture's rows the run covers, in whole pixels.
    const top = Math.floor((firstTop - inView.top) * scale);
    const bottom = Math.ceil((lastBottom - inView.top) * scale);
    const band = await render(container as HTMLElement, {
      ...options,
      backgroundColor: null,
      x: inView.left - box.left,
      y: inCopy - (firstTop - inView.top) + top / scale,
      height: (bottom - top + 0.5) / scale,
      ignoreElements: (element) =>
        outside(container)(element) || (element.parentElement === container && !kept.has(element)),
    });
    context.drawImage(band, 0, top);
    band.width = 0;
  }
  return picture;
}

/** The PNG as Base64, encoded off the page's main thread. */
async function pngOf(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be made');
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be made'));
    reader.readAsDataURL(blob);
  });
  return base64Of(url);
}

/** The Base64 of a PNG's data address. */
function base64Of(url: string): string {
  if (!PNG_PREFIX.test(url)) throw new Error('The picture could not be made');
  return url.replace(PNG_PREFIX, '');
}

export const captureView: CaptureApi['captureView'] = async (view) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    throw new Error('Nothing to capture');
  }
  const { default: render } = await import('html2canvas-pro');
  const options: Partial<Options> = {
    backgroundColor: BACKGROUND,
    scale: window.devicePixelRatio || 1,
    useCORS: true,
    logging: false,
    // The whole view, also the part scrolled out of sight.
    width: view.scrollWidth,
    height: view.scrollHeight,
    windowHeight: Math.max(window.innerHeight, view.scrollHeight),
  };
  for (let attempt = 1; ; attempt += 1) {
    const pieces = piecesOf(treeOf(view), PIECE_ELEMENTS);
    if (pieces.length === 1) {
      const drawn = await render(view, { ...options, ignoreElements: outside(view) });
      return base64Of(drawn.toDataURL('image/png'));
    }
    // The pieces are drawn in separate tasks: a view changed in between would be drawn
    // half old, half new.
    const changes = new MutationObserver(() => undefined);
    changes.observe(view, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    try {
      const canvas = await drawInPieces(render, view, pieces, options);
      if (changes.takeRecords().length === 0) return await pngOf(canvas);
    } finally {
      changes.disconnect();
    }
    if (attempt === ATTEMPTS) throw new Error('The view kept changing while it was drawn');
  }
};

export type { CaptureApi } from './types';
