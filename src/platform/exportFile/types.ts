/** A text file made by the app for the person to keep. */
export interface TextFile {
  /** The file's name, e.g. "crowdMirror-2018.csv". */
  name: string;
  mimeType: string;
  text: string;
}

export interface ExportFileApi {
  /**
   * Hands the file to the person: a download in a browser, the share sheet with a file in
   * the cache on the phone. Resolves once handed over (a dismissed sheet included); rejects
   * with an Error when that failed.
   */
  save(file: TextFile): Promise<void>;
}
