import type { Clock } from '@/platform/clock/clock';
import type { Feedback } from '@/platform/feedback/feedback';

/** The same number is not opened again within this window, counted from its last opening. */
export const repeatWindowMicros = 4_000_000;

/** What an opening waits for and does, given by the screen that asks for it. */
export interface Opening {
  /** Runs while the opening is being stored, as the camera's stop does. */
  alongside?: () => Promise<unknown>;
  /** Asked after the waits: the screen may have gone meanwhile. */
  stillWanted: () => boolean;
  /** Puts the screen above the scanner. */
  show: () => void;
}

/** Ignores both a synchronous throw and a rejection of a request nobody waits for. */
export function fireAndForget(request: () => Promise<unknown>): void {
  try {
    request().catch(() => {});
  } catch {
    // What the request was for is a nicety; its failure changes nothing.
  }
}

/** The tap and click of a document picked up. */
export function giveFeedback(feedback: Feedback): void {
  fireAndForget(() => feedback.mediumImpact());
  fireAndForget(() => feedback.click());
}

/**
 * Puts screens above the scanner: the receive screen of a number read, typed or tapped in the
 * list, and the list itself. One at a time: while one is being opened, or lies above the scanner,
 * the scanner opens nothing more, so two reads in a row never open two screens. A read or typed
 * number opened less than 4 s before is not opened again; the window of the number last opened
 * starts again when scanning resumes, as the document is often still in front of the camera.
 * One for the app, shared by the scanner and the list.
 */
export class ReceiveOpener {
  /** An opening is waiting for its writes and the camera. */
  private opening = false;
  /** A screen lies above the scanner, from the moment it is asked for until `resume`. */
  private covered = false;
  private last: { controlNumber: string; at: number } | null = null;

  constructor(
    private readonly parts: {
      receipts: { opened(controlNumber: string): Promise<void> };
      clock: Clock;
      feedback: Feedback;
    },
  ) {}

  /** The scanner is to open nothing now: a screen is on its way above it, or lies there. */
  get busy(): boolean {
    return this.opening || this.covered;
  }

  /** The number is the one opened less than 4 s ago; a clock set back counts as within. */
  isRepeat(controlNumber: string, now = this.parts.clock.nowMicros()): boolean {
    return this.last?.controlNumber === controlNumber && now - this.last.at < repeatWindowMicros;
  }

  /**
   * Opens the receive screen of a number read or typed on the scanner, unless the scanner is
   * busy or the number was opened less than 4 s before. A row tapped in the list is `chosen` on
   * purpose: it opens whatever the window says, from above the scanner. The opening is stored
   * on the phone before the screen is shown, so that a kill right after the page's request
   * leaves it behind.
   */
  async open(
    controlNumber: string,
    opening: Opening,
    { chosen = false }: { chosen?: boolean } = {},
  ): Promise<void> {
    if (this.opening || (!chosen && this.covered)) return;
    const now = this.parts.clock.nowMicros();
    if (!chosen && this.isRepeat(controlNumber, now)) return;
    this.last = { controlNumber, at: now };
    giveFeedback(this.parts.feedback);
    // A write of a few changes, never of the whole list, made while the camera stops.
    await this.cover(this.parts.receipts.opened(controlNumber), opening);
  }

  /** Puts another screen above the scanner (the list), on the same one-at-a-time rule. */
  async showAbove(opening: Opening): Promise<void> {
    if (this.busy) return;
    await this.cover(Promise.resolve(), opening);
  }

  /** The scanner is shown again, nothing above it: the window of the last number starts anew. */
  resume(): void {
    this.covered = false;
    this.restartWindow();
  }

  /** Starts the window of the number last opened again, as when the camera has come back. */
  restartWindow(): void {
    if (this.last !== null) this.last = { ...this.last, at: this.parts.clock.nowMicros() };
  }

  private async cover(stored: Promise<void>, { alongside, stillWanted, show }: Opening) {
    const wasCovered = this.covered;
    this.opening = true;
    this.covered = true;
    const done = alongside?.().catch(() => {
      // The screen opens even when the camera would not stop cleanly.
    });
    await done;
    // A failed write has told the user already; the screen opens all the same.
    await stored.catch(() => {});
    this.opening = false;
    if (!stillWanted()) {
      this.covered = wasCovered;
      return;
    }
    show();
  }
}
