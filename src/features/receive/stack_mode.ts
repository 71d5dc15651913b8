import type { KeyValueStore } from '@/platform/storage/storage_types';

/** In stack mode, how long a receive screen stays after "Document received" before it closes. */
export const autoCloseMs = 1500;

/** The record the switch is kept under, beside the receipts: "on" or "off". */
export const stackModeKey = 'stack_mode';

/**
 * The receive screen's switch "Back to the camera by itself": whether a receive screen closes by
 * itself shortly after its document was received. Off until the remembered value is read; a
 * change made before that read ends is kept rather than overwritten by the older value.
 */
export class StackMode {
  private on = false;
  private changedHere = false;
  private restoring: Promise<void> | null = null;
  /** Saves run one after another, so the value last set is the one left in the store. */
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: KeyValueStore,
    /** Told once per failed save; the switch still holds for this run. */
    private readonly onSaveFailed: () => void = () => {},
  ) {}

  /**
   * Reads the remembered value, once; resolves when it is in. A record that cannot be read, or
   * reads as neither value, leaves the switch off. Never rejects.
   */
  restore(): Promise<void> {
    this.restoring ??= this.read();
    return this.restoring;
  }

  readonly isOn = (): boolean => this.on;

  set(on: boolean): void {
    this.changedHere = true;
    if (on === this.on) return;
    this.change(on);
    this.saving = this.saving
      .then(() => this.store.write(stackModeKey, on ? 'on' : 'off'))
      .catch(() => this.onSaveFailed());
  }

  /** Resolves when every save asked for so far has ended. */
  saved(): Promise<void> {
    return this.saving;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async read(): Promise<void> {
    let record: string | null;
    try {
      record = await this.store.read(stackModeKey);
    } catch {
      record = null;
    }
    if (this.changedHere) return;
    if (record === 'on') this.change(true);
    if (record === 'off') this.change(false);
  }

  private change(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of this.listeners) listener();
  }
}
