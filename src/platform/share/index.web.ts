import { parseDataUrl, shareFileName } from './dataUrl';
import type { ShareApi, ShareContent } from './types';

function toFile(content: ShareContent): File {
  const { mimeType, base64 } = parseDataUrl(content.url);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], shareFileName(), { type: mimeType });
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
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
