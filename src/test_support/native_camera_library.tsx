// Stands in for expo-camera in tests that draw the scanner's camera view:
//   jest.mock('expo-camera', () => jest.requireActual('./native_camera_library'));
// Each mounted camera view is kept with the props it was last given, so a test can call the
// handlers the library would call (onCameraReady, onMountError, onBarcodeScanned).
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export interface MountedCamera {
  props: Record<string, unknown>;
  unmounted: boolean;
}

/** Every camera view mounted since the last `resetCameras`, oldest first. */
export const mountedCameras: MountedCamera[] = [];

export function resetCameras(): void {
  mountedCameras.length = 0;
}

export function latestCamera(): MountedCamera {
  const camera = mountedCameras.at(-1);
  if (camera === undefined) throw new Error('no camera view was mounted');
  return camera;
}

/** Calls a handler of a camera view as the library does. */
export function call(camera: MountedCamera, handler: string, ...args: unknown[]): void {
  const callback = camera.props[handler];
  if (typeof callback !== 'function') throw new Error(`the camera has no ${handler}`);
  callback(...args);
}

export function CameraView(props: Record<string, unknown>) {
  // Listed once it is mounted, not as it is first drawn: StrictMode draws a view twice and
  // keeps one, and a camera listed for the one it drops would never hear of its view again.
  const camera = useRef<MountedCamera>(null);
  useEffect(() => {
    camera.current ??= { props, unmounted: false };
    camera.current.props = props;
  });
  useEffect(() => {
    const mounted = camera.current;
    if (mounted === null) return;
    mounted.unmounted = false;
    if (!mountedCameras.includes(mounted)) mountedCameras.push(mounted);
    return () => {
      mounted.unmounted = true;
    };
  }, []);
  return <View testID="camera-preview" />;
}
CameraView.isAvailableAsync = async () => true;

export const Camera = {
  getCameraPermissionsAsync: async () => ({ granted: true }),
  requestCameraPermissionsAsync: async () => ({ granted: true }),
};
