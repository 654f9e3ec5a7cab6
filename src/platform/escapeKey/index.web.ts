import { useEffect, useRef } from 'react';
import type { EscapeKeyApi } from './types';

export const useEscapeKey: EscapeKeyApi['useEscapeKey'] = (isActive, onEscape) => {
  // The latest handler, so that a new function on every render does not re-register.
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isActive]);
};
