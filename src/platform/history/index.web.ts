import { useEffect, useRef } from 'react';
import type { HistoryApi, HistoryStep } from './types';

/** What each of the app's history entries holds. */
interface Entry {
  crowdMirror: true;
  steps: readonly HistoryStep[];
  /** A panel over the screen is open in this entry. */
  panel?: number;
}

interface Panel {
  id: number;
  onBack: () => void;
}

let started = false;
let onMoveHandler: (steps: readonly HistoryStep[]) => void = () => undefined;
/** The steps of the entry the browser is on. */
let current: readonly HistoryStep[] = [];
/** Moves the app itself asked the browser for: their popstate events are not the person's. */
let ownMoves: (() => void)[] = [];
const panels: Panel[] = [];
let panelCount = 0;

const entryOf = (steps: readonly HistoryStep[], panel?: number): Entry =>
  panel === undefined ? { crowdMirror: true, steps } : { crowdMirror: true, steps, panel };
const same = (a: readonly HistoryStep[], b: readonly HistoryStep[]) =>
  JSON.stringify(a) === JSON.stringify(b);

function onPopState(event: PopStateEvent) {
  const entry = event.state as Entry | null;
  const steps = entry?.crowdMirror ? entry.steps : [];
  const own = ownMoves.shift();
  if (own) {
    own();
    return;
  }
  // Back from a panel's entry closes the panel.
  const top = panels[panels.length - 1];
  if (top && entry?.panel !== top.id) {
    panels.pop();
    current = steps;
    top.onBack();
    return;
  }
  current = steps;
  onMoveHandler(steps);
}

export const startHistory: HistoryApi['startHistory'] = (onMove) => {
  onMoveHandler = onMove;
  if (!started) {
    started = true;
    window.addEventListener('popstate', onPopState);
  }
  // The app starts at home, also when the page is reloaded on an inner screen.
  current = [];
  window.history.replaceState(entryOf(current), '');
  return () => {
    onMoveHandler = () => undefined;
  };
};

export const setSteps: HistoryApi['setSteps'] = (steps) => {
  if (!started || same(steps, current)) return;
  if (steps.length >= current.length) {
    // The steps the entry already has, as they are now; then one entry per step further.
    window.history.replaceState(entryOf(steps.slice(0, current.length)), '');
    for (let length = current.length + 1; length <= steps.length; length += 1) {
      window.history.pushState(entryOf(steps.slice(0, length)), '');
    }
    current = steps;
    return;
  }
  // The app went back by itself (a back arrow, the drawer closed by a tap): so does history.
  const back = steps.length - current.length;
  current = steps;
  ownMoves.push(() => window.history.replaceState(entryOf(steps), ''));
  window.history.go(back);
};

export const useBackCloses: HistoryApi['useBackCloses'] = (isOpen, onBack) => {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!isOpen || !started) return undefined;
    panelCount += 1;
    const panel: Panel = { id: panelCount, onBack: () => handler.current() };
    panels.push(panel);
    window.history.pushState(entryOf(current, panel.id), '');
    return () => {
      const index = panels.indexOf(panel);
      // Closed by Back, its entry is gone already; closed in the app, its entry goes now.
      if (index < 0) return;
      panels.splice(index, 1);
      ownMoves.push(() => undefined);
      window.history.back();
    };
  }, [isOpen]);
};

export type { HistoryStep } from './types';
