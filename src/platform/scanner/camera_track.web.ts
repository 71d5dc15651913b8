import type { ShownCameraHasTorch } from './scanner_types';

/** The torch capability of a video track, which Chromium gives where the camera has one. */
interface TorchCapabilities {
  torch?: boolean;
}

/** The live video tracks the page's videos show. */
function shownTracks(): MediaStreamTrack[] {
  return Array.from(document.querySelectorAll('video')).flatMap((video) =>
    video.srcObject instanceof MediaStream
      ? video.srcObject.getVideoTracks().filter((track) => track.readyState === 'live')
      : [],
  );
}

const hasTorch = (track: MediaStreamTrack) => {
  const capabilities: MediaTrackCapabilities & TorchCapabilities = track.getCapabilities?.() ?? {};
  return capabilities.torch === true;
};

/** Frames to wait for the camera view's video to show its stream. */
const framesToWait = 60;

/**
 * Whether the camera now showing a picture has a torch: the browser says so in the capabilities
 * of the live track of the camera view's video. The camera component reports itself ready as it
 * hands the stream on, before its video shows it, so the next frames are waited for. A webcam
 * has no torch, and is offered none.
 */
export const shownCameraHasTorch = (async (): Promise<boolean> => {
  for (let frame = 0; frame < framesToWait; frame++) {
    const tracks = shownTracks();
    if (tracks.length > 0) return tracks.some(hasTorch);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return false;
}) satisfies ShownCameraHasTorch;
