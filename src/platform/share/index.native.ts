/*
 * Shares a picture on a phone by writing the Base64 text of its data address to a cache file and
 * handing that file to the system's share sheet.
 */
import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { parseDataUrl, shareFileName } from './dataUrl';
import type { ShareApi } from './types';

/** The phone's share sheet takes files: the picture is written to the cache first. */
export const open: ShareApi['open'] = async (content) => {
  const { mimeType, base64 } = parseDataUrl(content.url);
  // Both checks come before the write, so no file is left in the cache when sharing cannot happen.
  if (!cacheDirectory || !(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available');
  }
  const uri = `${cacheDirectory}${shareFileName()}`;
  await writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64 });
  // The message and the subject of the content are not passed on here.
  await Sharing.shareAsync(uri, {
    mimeType,
    dialogTitle: content.title || undefined,
    UTI: 'public.png',
  });
};

export const share = { open } satisfies ShareApi;
export type { ShareApi, ShareContent } from './types';
