import type { RefObject } from 'react';

export interface ModalFocusApi {
  /**
   * Takes `view` (the instance a View's ref receives) and everything in it out of the
   * keyboard's reach, or gives it back. Browsers let Tab reach views that are only out of
   * sight; phones need nothing of this.
   */
  setInert(view: unknown, inert: boolean): void;
  /**
   * While `isActive`, `background` is out of the keyboard's reach and the focus is in `panel`
   * (on its first control); afterwards it goes back where it was. For panels of our own over
   * the screen, such as the drawer.
   */
  useModalFocus(isActive: boolean, panel: RefObject<unknown>, background: RefObject<unknown>): void;
}
