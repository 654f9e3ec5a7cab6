export interface EscapeKeyApi {
  /**
   * Calls `onEscape` when the Escape key is pressed while `isActive`. React Native's Modal
   * on the web closes itself on Escape too, but only once it has finished opening, so panels
   * in a Modal use this as well.
   */
  useEscapeKey(isActive: boolean, onEscape: () => void): void;
}
