import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { ExportFileApi } from './types';

/** Uniform type identifiers of the files the app makes (for the share sheet on iOS). */
const UTIS: Readonly<Record<string, string>> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/** The phone's share sheet takes files: the text is written to the cache first. */
export const save: ExportFileApi['save'] = async (file) => {
  if (!cacheDirectory || !(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available');
  }
  const uri = `${cacheDirectory}${encodeURIComponent(file.name)}`;
  await writeAsStringAsync(uri, file.text, { encoding: EncodingType.UTF8 });
  await Sharing.shareAsync(uri, {
    mimeType: file.mimeType,
    dialogTitle: file.name,
    UTI: UTIS[file.mimeType],
  });
};

export const exportFile = { save } satisfies ExportFileApi;
export type { ExportFileApi, TextFile } from './types';
