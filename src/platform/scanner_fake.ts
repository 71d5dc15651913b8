import type { CameraError, ScannerController, ScannerState } from './scanner_types';

/**
 * A scanner controller without a camera, for tests. Starts and stops complete at once unless a
 * test holds them with `holdStops`; `fail` records a camera error as the real camera would.
 */
export class FakeScannerController implements ScannerController {
  private _state: ScannerState = { running: false, torch: 'off', error: null };
  private readonly _listeners = new Set<() => void>();
  private readonly _heldStops: (() => void)[] = [];
  private _holdStops = false;
  startCalls = 0;
  stopCalls = 0;
  disposed = false;
  /** Set to make every start reject, as a failure outside the camera would. */
  startRejects = false;

  get state(): ScannerState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async start(): Promise<void> {
    this.startCalls += 1;
    if (this.startRejects) throw new Error('The camera service is gone');
    if (this._state.running) return;
    this._update({ running: true, error: null });
  }

  stop(): Promise<void> {
    this.stopCalls += 1;
    if (!this._state.running) return Promise.resolve();
    const finish = () => this._update({ running: false, torch: this._offTorch() });
    if (!this._holdStops) {
      finish();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._heldStops.push(() => {
        finish();
        resolve();
      });
    });
  }

  toggleTorch(): void {
    if (!this._state.running || this._state.torch === 'unavailable') return;
    this._update({ torch: this._state.torch === 'on' ? 'off' : 'on' });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Makes later stops wait until `releaseStops` is called. */
  holdStops(): void {
    this._holdStops = true;
  }

  releaseStops(): void {
    this._holdStops = false;
    for (const release of this._heldStops.splice(0)) release();
  }

  /** Records a camera error, as a refused permission or a missing camera does. */
  fail(error: CameraError): void {
    this._update({ running: false, torch: this._offTorch(), error });
  }

  setTorch(torch: ScannerState['torch']): void {
    this._update({ torch });
  }

  private _offTorch(): ScannerState['torch'] {
    return this._state.torch === 'unavailable' ? 'unavailable' : 'off';
  }

  private _update(change: Partial<ScannerState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
