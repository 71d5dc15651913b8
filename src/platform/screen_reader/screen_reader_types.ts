/** The phone's screen reader (TalkBack on Android), as far as the platform tells of it. */
export interface ScreenReader {
  /** Whether a screen reader is on, as last heard; false until the platform has answered. */
  isOn(): boolean;
  /** Calls the listener whenever the screen reader is turned on or off; returns the undo. */
  subscribe(listener: () => void): () => void;
  /** Has the screen reader speak the text now, whatever has its focus, where the platform can. */
  announce(text: string): void;
  /**
   * What the message area is to the screen reader: "none" where each message is announced, a
   * live region ("polite") that stays in place where the platform offers no announcement.
   */
  readonly messagesLiveRegion: 'polite' | 'none';
}

/** The platform's screen reader port. */
export type PlatformScreenReader = () => ScreenReader;
