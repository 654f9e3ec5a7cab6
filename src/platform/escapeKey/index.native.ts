import type { EscapeKeyApi } from './types';

/** Phones have no Escape key; their back button keeps the platform's own behaviour. */
export const useEscapeKey: EscapeKeyApi['useEscapeKey'] = () => {};
