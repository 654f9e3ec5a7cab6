import { useEffect } from 'react';
import type { AppStatusBarProps } from './types';

/** Browsers have no status bar; the page's theme-color plays its part. */
export function AppStatusBar({ backgroundColor }: AppStatusBarProps) {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }, [backgroundColor]);
  return null;
}
