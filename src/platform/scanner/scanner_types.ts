export type TorchState = 'on' | 'off' | 'auto' | 'unavailable';

/** The kinds of camera failure the app tells apart; every other failure is 'other'. */
export type CameraErrorKind = 'permissionDenied' | 'unsupported' | 'other';

export interface CameraError {
  kind: CameraErrorKind;
  /** The component's own description, when it gave one. */
  message?: string;
}

export interface ScannerState {
  running: boolean;
  torch: TorchState;
  /** The last camera failure, shown in place of the preview; cleared by a successful start. */
  error: CameraError | null;
}

/** One code of a detection event, in the component's order. */
export interface DetectedCode {
  rawValue: string | null;
}

/**
 * Drives the camera of one scanner screen. Each start mounts a new camera view, keyed by
 * `session`, which reports back through `cameraReady`, `mountError` and `admitDetection`.
 */
export interface ScannerController {
  readonly state: ScannerState;
  /** The key of the camera view to show, or null while no camera should run. */
  readonly session: number | null;
  subscribe(listener: () => void): () => void;
  /**
   * Starts the camera; does nothing while it runs. Asks for the camera permission the first
   * time. Camera failures (permission refused, no camera) are recorded in `state.error`, not
   * thrown; other failures reject.
   */
  start(): Promise<void>;
  /**
   * Stops the camera, and with it any start still under way; does nothing unless it runs.
   * Afterwards the torch reports off. A screen that goes stops its camera this way.
   */
  stop(): Promise<void>;
  /** Switches the torch while the camera runs and a torch exists; else does nothing. */
  toggleTorch(): void;
  /** The camera view of a session reports that its camera shows a picture. */
  cameraReady(session: number): void;
  /** The camera view of a session reports that its camera could not open. */
  mountError(session: number, error: CameraError): void;
  /** Whether a detection of this session reaches the screen: at most one per timeout. */
  admitDetection(session: number, nowMs: number): boolean;
}

/** Sets up the code reader where the camera does not read codes itself. */
export type PrepareBarcodeReader = () => void;

/** Whether the camera now showing a picture has a torch. */
export type ShownCameraHasTorch = () => Promise<boolean>;
