/** Renders a drawn view, whole, to a picture. */
export interface CaptureApi {
  /**
   * The view (the instance a `ref` of a `View` receives) as a PNG picture at full quality, as
   * Base64 text without the "data:" prefix. Rejects when the view cannot be drawn.
   */
  captureView(view: unknown): Promise<string>;
}
