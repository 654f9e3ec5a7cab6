import type { ModalFocusApi } from './types';

// On the phone a screen reader is kept to the panel by hiding the background from it
// (aria-hidden), which the views do themselves; there is no keyboard focus to move.
export const setInert: ModalFocusApi['setInert'] = () => {};
export const useModalFocus: ModalFocusApi['useModalFocus'] = () => {};
