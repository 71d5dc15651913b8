/** The app-wide area of transient messages, drawn above every screen and dialog. */
export interface Messages {
  /**
   * Queues a message; one already shown is never cut short. The same text as the last one
   * queued is not queued again: if that one is shown, its time starts anew.
   */
  showSnack(text: string, durationMs: number): void;
  /**
   * Keeps messages above the bottom area of the screen on top, `height` being its distance from
   * the window's bottom edge, so that no message covers the screen's buttons. The last screen
   * to call holds the place; the returned release gives it up, once that screen is no longer on
   * top, and changes nothing when another screen has taken the place meanwhile.
   */
  keepClearOfBottomArea(height: number): () => void;
}
