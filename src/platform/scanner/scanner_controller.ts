import type { CameraError, ScannerController, ScannerState } from './scanner_types';

/** What the controller needs from the platform before it shows a camera. */
export interface CameraAccess {
  /** False only when the platform says there is no camera at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the user when the permission is not granted yet; true once it is granted. */
  ensurePermission(): Promise<boolean>;
  /**
   * False when the camera has no torch, so that switching one could never give light. Asked
   * once the camera shows a picture: in a browser only the live camera can tell.
   */
  hasTorch(): Promise<boolean>;
}

/** Detections closer together than this are dropped, so a code held still is not a flood. */
export const detectionTimeoutMs = 250;

/**
 * How long a camera view may stay dark without failing. Some cameras that cannot open report
 * nothing at all; after this the start counts as failed, and the panel offers to try again.
 */
export const cameraStartTimeoutMs = 6000;

type Phase = 'stopped' | 'starting' | 'running';

/**
 * The camera of one scanner screen. Each start mounts a new camera view (a new `session` key)
 * and each stop unmounts it, so a preview never outlives a stop: a view that was kept mounted
 * under another screen is the usual cause of previews that stay black after coming back.
 */
export class CameraScannerController implements ScannerController {
  private _state: ScannerState = { running: false, torch: 'off', error: null };
  private readonly _listeners = new Set<() => void>();
  private _phase: Phase = 'stopped';
  /** Counts start attempts; a stop or a newer start makes older attempts stale. */
  private _attempt = 0;
  private _session: number | null = null;
  private _starting: Promise<void> | null = null;
  private _settle: (() => void) | null = null;
  private _lastDetectionAt = Number.NEGATIVE_INFINITY;
  private _startWatchdog: ReturnType<typeof setTimeout> | null = null;
  /**
   * A camera of this screen has shown a picture: it is there and allowed, so a restart (after
   * each receive) mounts its view without asking the platform again. Any camera error forgets
   * it, so a refused or lost camera is found out and explained by the next start.
   */
  private _cameraKnownGood = false;

  constructor(private readonly _camera: CameraAccess) {}

  get state(): ScannerState {
    return this._state;
  }

  /** The key of the camera view to show, or null while no camera should run. */
  get session(): number | null {
    return this._session;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): Promise<void> {
    if (this._phase === 'running') return Promise.resolve();
    if (this._phase === 'starting' && this._starting !== null) return this._starting;
    this._phase = 'starting';
    const attempt = ++this._attempt;
    const starting = this._start(attempt).finally(() => {
      if (this._starting === starting) this._starting = null;
    });
    this._starting = starting;
    return starting;
  }

  stop(): Promise<void> {
    if (this._phase === 'stopped') return Promise.resolve();
    this._attempt += 1;
    this._phase = 'stopped';
    this._session = null;
    this._endWait();
    this._update({ running: false, torch: this._offTorch() });
    return Promise.resolve();
  }

  toggleTorch(): void {
    if (this._phase !== 'running' || this._state.torch === 'unavailable') return;
    this._update({ torch: this._state.torch === 'on' ? 'off' : 'on' });
  }

  /** The camera view reports that its camera shows a picture. */
  cameraReady(session: number): void {
    if (session !== this._session || this._phase !== 'starting') return;
    this._phase = 'running';
    this._cameraKnownGood = true;
    this._update({ running: true, error: null });
    this._endWait();
    void this._askForTorch(session);
  }

  private async _askForTorch(session: number): Promise<void> {
    try {
      const hasTorch = await this._camera.hasTorch();
      if (!hasTorch && session === this._session) this._update({ torch: 'unavailable' });
    } catch {
      // A torch that cannot be asked about stays offered; at worst it gives no light.
    }
  }

  /** The camera view reports that its camera could not open. */
  mountError(session: number, error: CameraError): void {
    if (session !== this._session) return;
    this._fail(error);
  }

  /** Whether a detection of this session reaches the screen: at most one per timeout. */
  admitDetection(session: number, nowMs: number): boolean {
    if (session !== this._session || this._phase === 'stopped') return false;
    if (nowMs - this._lastDetectionAt < detectionTimeoutMs) return false;
    this._lastDetectionAt = nowMs;
    return true;
  }

  private async _start(attempt: number): Promise<void> {
    if (!this._cameraKnownGood && !(await this._cameraAllowed(attempt))) return;
    if (!this._isCurrent(attempt)) return;
    await new Promise<void>((resolve) => {
      this._settle = resolve;
      this._session = attempt;
      this._watch(attempt);
      // The panel gives way to the new view, which stays black until its camera is ready.
      this._update({ error: null });
    });
  }

  /** Fails the start of this attempt's view if its camera neither opens nor fails in time. */
  private _watch(attempt: number): void {
    this._clearWatchdog();
    this._startWatchdog = setTimeout(() => {
      this._startWatchdog = null;
      if (this._isCurrent(attempt)) this._fail({ kind: 'other' });
    }, cameraStartTimeoutMs);
  }

  private _clearWatchdog(): void {
    if (this._startWatchdog !== null) clearTimeout(this._startWatchdog);
    this._startWatchdog = null;
  }

  /** Asks the platform for the camera; false when it failed, with the failure in the state. */
  private async _cameraAllowed(attempt: number): Promise<boolean> {
    try {
      if (!(await this._camera.isAvailable())) {
        if (this._isCurrent(attempt)) this._fail({ kind: 'unsupported' });
        return false;
      }
      if (!this._isCurrent(attempt)) return false;
      if (!(await this._camera.ensurePermission())) {
        if (this._isCurrent(attempt)) this._fail({ kind: 'permissionDenied' });
        return false;
      }
      return this._isCurrent(attempt);
    } catch (error) {
      // A platform that cannot even answer is a camera failure the panel can explain.
      if (this._isCurrent(attempt)) this._fail({ kind: 'other', message: messageOf(error) });
      return false;
    }
  }

  private _isCurrent(attempt: number): boolean {
    return attempt === this._attempt && this._phase === 'starting';
  }

  private _fail(error: CameraError): void {
    this._cameraKnownGood = false;
    this._attempt += 1;
    this._phase = 'stopped';
    this._session = null;
    this._update({ running: false, torch: this._offTorch(), error });
    this._endWait();
  }

  private _offTorch(): ScannerState['torch'] {
    return this._state.torch === 'unavailable' ? 'unavailable' : 'off';
  }

  private _endWait(): void {
    this._clearWatchdog();
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }

  private _update(change: Partial<ScannerState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The description a platform error carries, if any. */
export function messageOf(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = error.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}
