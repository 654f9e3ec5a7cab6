/** What is handed to the share sheet. */
export interface ShareContent {
  title: string;
  message: string;
  subject: string;
  /** The shared picture as a "data:image/png;base64,..." address. */
  url: string;
}

export interface ShareApi {
  /**
   * Offers the content to the person: the phone's share sheet, or in a browser its share
   * dialog when it can share files, else a download. Resolves once handed over (a dismissed
   * sheet included); rejects with an Error when sharing failed.
   */
  open(content: ShareContent): Promise<void>;
}
