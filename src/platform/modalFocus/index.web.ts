/*
 * Moves keyboard focus into a panel while it is active and makes what lies behind it inert,
 * undoing both when the effect is cleaned up.
 */
import { useEffect } from 'react';
import type { ModalFocusApi } from './types';

const CONTROLS = 'button, a[href], input, textarea, select, [tabindex="0"]';

const elementOf = (view: unknown) => (view instanceof HTMLElement ? view : null);

export const setInert: ModalFocusApi['setInert'] = (view, inert) => {
  const element = elementOf(view);
  if (element) element.inert = inert;
};

export const useModalFocus: ModalFocusApi['useModalFocus'] = (isActive, panel, background) => {
  useEffect(() => {
    if (!isActive) return;
    // Read before the background turns inert, since that takes focus away from an element inside
    // it.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const behind = background.current;
    setInert(behind, true);
    elementOf(panel.current)?.querySelector<HTMLElement>(CONTROLS)?.focus();
    return () => {
      // Must come before the focus call: an element inside an inert tree cannot take focus.
      setInert(behind, false);
      before?.focus();
    };
  }, [isActive, panel, background]);
};
