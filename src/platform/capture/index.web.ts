// react-native-view-shot's web capture relies on html2canvas, which cannot read the colour
// functions of current browsers; html2canvas-pro can. A View's ref on the web is its element.
// The renderer is large and needed only when sharing, so it is loaded then.
import type { CaptureApi } from './types';

const PNG_PREFIX = /^data:image\/png;base64,/;

export const captureView: CaptureApi['captureView'] = async (view) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    throw new Error('Nothing to capture');
  }
  const { default: renderToCanvas } = await import('html2canvas-pro');
  const canvas = await renderToCanvas(view, {
    backgroundColor: '#ffffff',
    scale: window.devicePixelRatio || 1,
    useCORS: true,
    logging: false,
    // The whole view, also the part scrolled out of sight.
    width: view.scrollWidth,
    height: view.scrollHeight,
    windowHeight: Math.max(window.innerHeight, view.scrollHeight),
    // The renderer copies the page before it draws. Only the view, the elements around it and
    // the page's head (its style sheets) are copied: the rest of the page (the screens kept
    // beneath the one shown, the drawer) was most of that copying, and none of it is drawn.
    ignoreElements: (element) =>
      !(element.contains(view) || view.contains(element) || element.closest('head') !== null),
  });
  const url = canvas.toDataURL('image/png');
  if (!PNG_PREFIX.test(url)) throw new Error('The picture could not be made');
  return url.replace(PNG_PREFIX, '');
};

/** What counts as the person using the page. Scroll events reach the window's capture phase. */
const INPUT_EVENTS = ['scroll', 'wheel', 'pointerdown', 'pointermove', 'touchmove', 'keydown'];
let lastInputAt = -Infinity;
let watching = false;
const noteInput = () => {
  lastInputAt = performance.now();
};

export const whenInputQuiet: CaptureApi['whenInputQuiet'] = (quietMs, task) => {
  // Not `typeof window`, which Babel replaces with "undefined" when it builds for Node.
  const page = (globalThis as { window?: EventTarget }).window;
  if (!watching && page) {
    watching = true;
    for (const type of INPUT_EVENTS) {
      page.addEventListener(type, noteInput, { capture: true, passive: true });
    }
  }
  let timer: ReturnType<typeof setTimeout>;
  const check = () => {
    const left = lastInputAt + quietMs - performance.now();
    if (left <= 0) task();
    else timer = setTimeout(check, left);
  };
  timer = setTimeout(check, quietMs);
  return () => clearTimeout(timer);
};

export type { CaptureApi } from './types';
