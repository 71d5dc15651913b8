import type { ScreenReader } from '@/platform/screen_reader/screen_reader_types';

/** A screen reader turned on and off by the test, which keeps what it was asked to say. */
export class FakeScreenReader implements ScreenReader {
  readonly announced: string[] = [];
  readonly messagesLiveRegion = 'none';
  private on = false;
  private readonly listeners = new Set<() => void>();

  readonly isOn = (): boolean => this.on;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  announce(text: string): void {
    this.announced.push(text);
  }

  setOn(on: boolean): void {
    this.on = on;
    for (const listener of this.listeners) listener();
  }
}
