import type { AppActivity } from '@/platform/app_activity/app_activity';
import { autoCloseMs } from './stack_mode';

/**
 * The receive screen's close by itself: 1.5 s after it starts, if the screen's rule still
 * allows it then. Time that runs out while the app is in the background closes the screen when
 * the app is back, if the rule allows it then. Any stop, however early, wins over a start still
 * being set up.
 */
export class Countdown {
  /** The time is running out on "Scan next document". */
  running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the starts asked for and the stops: a stop cancels a start still being set up. */
  private turn = 0;
  /** The time ran out while the app was in the background. */
  private closeOnReturn = false;

  constructor(
    private readonly parts: {
      activity: AppActivity;
      /** The screen's rule: whether it may close without being asked, now. */
      mayRun: () => boolean;
      /** `running` has changed. */
      onChange: () => void;
      /** The time has run out, the rule allowing, with the app in front. */
      onEnd: () => void;
    },
  ) {}

  /** Starts the countdown once `wanted` says yes, unless stopped meanwhile or the rule forbids. */
  async start(wanted: () => Promise<boolean>): Promise<void> {
    const turn = ++this.turn;
    if (!(await wanted()) || turn !== this.turn || !this.parts.mayRun()) return;
    this.running = true;
    this.parts.onChange();
    this.timer = setTimeout(this.ended, autoCloseMs);
  }

  /** The screen stays until the user closes it: a touch, a dialog or a page to look at came. */
  stop(): void {
    this.turn += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.closeOnReturn = false;
    if (!this.running) return;
    this.running = false;
    this.parts.onChange();
  }

  /** Give to the app's activity: a close held while in the background happens on return. */
  readonly onActivityChange = (): void => {
    if (!this.closeOnReturn || !this.parts.activity.isActive()) return;
    this.closeOnReturn = false;
    this.end();
  };

  private readonly ended = (): void => {
    this.timer = null;
    this.end();
  };

  private end(): void {
    if (!this.parts.mayRun()) {
      this.stop();
      return;
    }
    if (this.parts.activity.isActive()) this.parts.onEnd();
    else this.closeOnReturn = true;
  }
}
