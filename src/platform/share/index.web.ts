import { parseDataUrl, shareFileName } from './dataUrl';
import { download } from './download';
import type { ShareApi, ShareContent } from './types';

function toFile(content: ShareContent): File {
  const { mimeType, base64 } = parseDataUrl(content.url);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], shareFileName(), { type: mimeType });
}

/** The browser's share dialog with the picture as a PNG file when it can share files, else a download. */
export const open: ShareApi['open'] = async (content) => {
  const file = toFile(content);
  const data: ShareData = { files: [file] };
  if (content.title) data.title = content.title;
  if (content.message) data.text = content.message;
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the dialog is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // The dialog opens only shortly after the press; a slow capture leaves the download.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        download(file);
        return;
      }
      throw error instanceof Error ? error : new Error(String(error));
    }
    return;
  }
  download(file);
};

export const share = { open } satisfies ShareApi;
export type { ShareApi, ShareContent } from './types';
