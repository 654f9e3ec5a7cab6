/*
 * Saves a text file in the browser by wrapping its text in a UTF-8 File for the shared download
 * helper.
 */
import { download } from '../share/download';
import type { ExportFileApi } from './types';

/** A download under the file's name. */
export const save: ExportFileApi['save'] = async (file) => {
  download(new File([file.text], file.name, { type: `${file.mimeType};charset=utf-8` }));
};

export const exportFile = { save } satisfies ExportFileApi;
export type { ExportFileApi, TextFile } from './types';
