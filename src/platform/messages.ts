/** The app-wide area of transient messages, drawn above every screen and dialog. */
export interface Messages {
  /** Queues a message; one already shown is never cut short. */
  showSnack(text: string, durationMs: number): void;
}
