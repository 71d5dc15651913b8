import type { Clock } from '../platform/clock';
import type { Feedback } from '../platform/feedback';
import { FakeHardwareKeys } from '../platform/hardware_keys_fake';
import type { Launcher } from '../platform/launcher';
import type { Messages } from '../platform/messages';
import type { ScreenEntry } from '../platform/navigation';
import type { Services } from '../platform/services';
import { ScriptedNavigator } from './scripted_navigator';

export class FakeMessages implements Messages {
  readonly shown: { text: string; durationMs: number }[] = [];

  /** Every bottom area a screen has kept messages clear of, in order, and whether it let go. */
  readonly bottomAreas: { height: number; released: boolean }[] = [];

  showSnack(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }

  keepClearOfBottomArea(height: number): () => void {
    const held = { height, released: false };
    this.bottomAreas.push(held);
    return () => {
      held.released = true;
    };
  }
}

export class FakeEntry implements ScreenEntry {
  closes = 0;

  close(): void {
    this.closes += 1;
  }
}

/** After-frame callbacks wait until the test draws a frame. */
export class FakeFrames {
  private waiting: (() => void)[] = [];

  readonly afterFrame = (callback: () => void): void => {
    this.waiting.push(callback);
  };

  get pending(): number {
    return this.waiting.length;
  }

  drawFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }
}

export interface FakeServices extends Services {
  navigator: ScriptedNavigator;
  messages: FakeMessages;
  frames: FakeFrames;
  hardwareKeys: FakeHardwareKeys;
}

export function fakeServices(): FakeServices {
  const frames = new FakeFrames();
  const launcher: Launcher = { openExternal: async () => true };
  const feedback: Feedback = { mediumImpact: async () => {}, click: async () => {} };
  const clock: Clock = { nowMicros: () => 0 };
  return {
    navigator: new ScriptedNavigator(),
    messages: new FakeMessages(),
    frames,
    afterFrame: frames.afterFrame,
    launcher,
    feedback,
    clock,
    hardwareKeys: new FakeHardwareKeys(),
  };
}
