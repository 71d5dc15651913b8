import type { ShownCameraHasTorch } from './scanner_types';

/**
 * Whether the camera now showing a picture has a torch, where only its picture can tell. On a
 * phone the app's own module asks the system instead; without it (Expo Go) a torch is offered,
 * and a missing one simply gives no light.
 */
export const shownCameraHasTorch = (async (): Promise<boolean> => {
  return true;
}) satisfies ShownCameraHasTorch;
