// The login dialog in a pop-up window. The dialog sends the person to our own callback page
// (public/auth-callback.html), which posts the address it was opened at back to this window.
import type { AuthWindow } from './types';

/** The `type` of the message the callback page posts to the window that opened it. */
export const AUTH_CALLBACK_MESSAGE = 'crowdmirror:auth-callback';

const POPUP_NAME = 'crowdmirror-facebook-login';
const CLOSED_POLL_MS = 400;

export interface PopupHost {
  open(url: string, name: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  screenX?: number;
  screenY?: number;
  outerWidth?: number;
  outerHeight?: number;
}

export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
  focus?(): void;
}

function features(host: PopupHost): string {
  const width = 600;
  const height = 680;
  const left = Math.max(0, (host.screenX ?? 0) + ((host.outerWidth ?? width) - width) / 2);
  const top = Math.max(0, (host.screenY ?? 0) + ((host.outerHeight ?? height) - height) / 2);
  return `popup=yes,width=${width},height=${height},left=${Math.round(left)},top=${Math.round(top)}`;
}

/**
 * Opens the dialog in a pop-up at once (call it from the click handler) and answers with the
 * callback address, or null when the person closes the pop-up. Only a message from that pop-up
 * and from the callback page's own origin is taken.
 */
export function createPopupAuthWindow(host: PopupHost): AuthWindow {
  let pending: (() => void) | null = null;

  return (url, redirectUri) => {
    // A second sign-in replaces the first one, which ends as closed.
    pending?.();
    const popup = host.open(url, POPUP_NAME, features(host));
    if (!popup) {
      return Promise.reject(
        new Error(
          'The Facebook sign-in window was blocked. Allow pop-ups for this site and try again.',
        ),
      );
    }
    popup.focus?.();
    const callbackOrigin = new URL(redirectUri).origin;

    return new Promise<string | null>((resolve) => {
      let timer: ReturnType<typeof setInterval> | null = null;
      const finish = (answer: string | null) => {
        if (timer !== null) clearInterval(timer);
        timer = null;
        host.removeEventListener('message', onMessage);
        if (pending === cancel) pending = null;
        try {
          if (!popup.closed) popup.close();
        } catch {
          // a window that cannot be closed any more is closed enough
        }
        resolve(answer);
      };
      const cancel = () => finish(null);
      function onMessage(event: MessageEvent) {
        if (event.origin !== callbackOrigin || event.source !== (popup as unknown)) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (!data || data.type !== AUTH_CALLBACK_MESSAGE || typeof data.url !== 'string') return;
        finish(data.url);
      }
      host.addEventListener('message', onMessage);
      pending = cancel;
      // The callback page closes itself only a moment after posting, so a closed pop-up
      // with no message means the person closed it.
      timer = setInterval(() => {
        if (popup.closed) cancel();
      }, CLOSED_POLL_MS);
    });
  };
}
