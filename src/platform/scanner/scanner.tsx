import { Camera, CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onCamera } from '@/lib/theme';
import { prepareBarcodeReader } from './barcode_reader';
import { shownCameraHasTorch } from './camera_track';
import { mivorSystem, type MivorSystem } from '@/platform/mivor_system';
import { CameraScannerController, messageOf, type CameraAccess } from './scanner_controller';
import type { CameraError, DetectedCode, ScannerController, ScannerState } from './scanner_types';

prepareBarcodeReader();

/** The platform's camera; `system` is the app's own native module, where it is built in. */
export const platformCamera = (
  system: Pick<MivorSystem, 'hasBackCamera' | 'hasBackFlash'> | null,
): CameraAccess => ({
  async isAvailable() {
    // expo-camera answers only in a browser; on a phone the app's own module asks the system.
    if (system !== null) return system.hasBackCamera();
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      // Only the web build can tell; elsewhere the start itself finds out.
      return true;
    }
  },
  async ensurePermission() {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    // Asked again on every start, so that "Try again" can bring the question back; after a
    // permanent refusal the platform answers at once without asking.
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  },
  async hasTorch() {
    // expo-camera ignores the torch of a camera without a flash and does not say so; the app's
    // own module asks the system. Elsewhere the camera's picture is asked.
    return system?.hasBackFlash() ?? shownCameraHasTorch();
  },
});

/** A scanner controller on the platform camera. */
export function createScannerController(
  camera: CameraAccess = platformCamera(mivorSystem),
): ScannerController {
  return new CameraScannerController(camera);
}

/** The controller's state, re-rendering whenever it changes. */
export function useScannerState(controller: ScannerController): ScannerState {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const snapshot = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface ScannerViewProps {
  controller: ScannerController;
  onDetect: (codes: DetectedCode[]) => void;
  /** The panel shown in place of the preview while the controller reports a camera error. */
  errorBuilder: (error: CameraError) => ReactNode;
}

/**
 * The live preview of a scanner controller, scaled to cover its area. It starts the camera when
 * it is first shown; until the camera is ready it is a black area.
 */
export function ScannerView({ controller, onDetect, errorBuilder }: ScannerViewProps) {
  const state = useScannerState(controller);
  useEffect(() => {
    // A failure to start is the controller's to report through its state.
    controller.start().catch(() => {});
  }, [controller]);

  const session = controller.session;
  return (
    <View style={styles.area}>
      {state.error !== null ? (
        errorBuilder(state.error)
      ) : session !== null ? (
        <CameraSession
          key={session}
          controller={controller}
          session={session}
          torchOn={state.torch === 'on'}
          onDetect={onDetect}
        />
      ) : null}
    </View>
  );
}

function CameraSession({
  controller,
  session,
  torchOn,
  onDetect,
}: {
  controller: ScannerController;
  session: number;
  torchOn: boolean;
  onDetect: (codes: DetectedCode[]) => void;
}) {
  const onCameraReady = useCallback(() => controller.cameraReady(session), [controller, session]);
  const onMountError = useCallback(
    (error: CameraMountError) => controller.mountError(session, cameraErrorOf(error)),
    [controller, session],
  );
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!controller.admitDetection(session, Date.now())) return;
      onDetect([{ rawValue: rawTextOf(result) }]);
    },
    [controller, session, onDetect],
  );
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torchOn}
      onCameraReady={onCameraReady}
      onMountError={onMountError}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}

/**
 * The code's text as it was encoded, before any platform reading of its content. The browser
 * gives it as `data` alone; the phone gives `raw`, null for a code that has no raw value, which
 * then carries none.
 */
function rawTextOf(result: BarcodeScanningResult): string | null {
  const raw: unknown = result.raw === undefined ? result.data : result.raw;
  return typeof raw === 'string' ? raw : null;
}

/**
 * The kind of a failure the camera view reports. The browser names its failures; the phone's
 * camera reports only a message.
 */
export function cameraErrorOf(error: unknown): CameraError {
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'permissionDenied' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { kind: 'unsupported' };
  const message = messageOf(error);
  return message === undefined ? { kind: 'other' } : { kind: 'other', message };
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: onCamera.background },
});
