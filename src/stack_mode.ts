/** In stack mode, how long a receive screen stays after "Document received" before it closes. */
export const autoCloseMs = 1500;

/** Where the stack-mode switch is remembered between runs of the app. */
export interface StackModeStore {
  /** The remembered value; null when none was ever saved. */
  load(): Promise<boolean | null>;
  save(on: boolean): Promise<void>;
}

/**
 * The receive screen's switch "Back to the camera by itself": whether a receive screen closes by
 * itself shortly after its document was received. Off until the remembered value is read; a
 * change made before that read ends is kept rather than overwritten by the older value.
 */
export class StackMode {
  private on = false;
  private changedHere = false;
  /** Saves run one after another, so the value last set is the one left in the store. */
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: StackModeStore,
    /** Told once per failed save; the switch still holds for this run. */
    private readonly onSaveFailed: () => void = () => {},
  ) {}

  /** Reads the remembered value; a value that cannot be read leaves the switch off. */
  async restore(): Promise<void> {
    let remembered: boolean | null;
    try {
      remembered = await this.store.load();
    } catch {
      remembered = null;
    }
    if (remembered === null || this.changedHere) return;
    this.change(remembered);
  }

  readonly isOn = (): boolean => this.on;

  set(on: boolean): void {
    this.changedHere = true;
    if (on === this.on) return;
    this.change(on);
    this.saving = this.saving.then(() => this.store.save(on)).catch(() => this.onSaveFailed());
  }

  /** Resolves when every save asked for so far has ended. */
  saved(): Promise<void> {
    return this.saving;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of this.listeners) listener();
  }
}
