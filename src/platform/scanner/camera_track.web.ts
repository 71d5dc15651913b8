/** The torch capability of a video track, which Chromium gives where the camera has one. */
interface TorchCapabilities {
  torch?: boolean;
}

/**
 * Whether the camera now showing a picture has a torch: the browser says so in the capabilities
 * of the live track of the camera view's video. A webcam has none, and is offered none.
 */
export function shownCameraHasTorch(): boolean {
  for (const video of Array.from(document.querySelectorAll('video'))) {
    const stream = video.srcObject;
    if (!(stream instanceof MediaStream)) continue;
    for (const track of stream.getVideoTracks()) {
      const capabilities: MediaTrackCapabilities & TorchCapabilities =
        track.getCapabilities?.() ?? {};
      if (track.readyState === 'live' && capabilities.torch === true) return true;
    }
  }
  return false;
}
