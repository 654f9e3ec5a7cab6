/** Renders a drawn view, whole, to a picture. */
export interface CaptureApi {
  /**
   * The view (the instance a `ref` of a `View` receives) as a PNG picture at full quality, as
   * Base64 text without the "data:" prefix. Rejects when the view cannot be drawn.
   */
  captureView(view: unknown): Promise<string>;
  /**
   * Calls `task` once the person has left the page alone (no scrolling, pointer or keys) for
   * `quietMs`; returns the cancel. A capture holds the page for a moment, so captures that
   * nobody asked for wait for such a pause rather than break into a scroll.
   */
  whenInputQuiet(quietMs: number, task: () => void): () => void;
}
