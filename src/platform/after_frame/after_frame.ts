/**
 * Runs the callback at the next frame (requestAnimationFrame): after what is rendered now, and
 * just before that frame is drawn. Work that must not hold up the frame's paint goes into a task
 * from the callback, as the app root does with loading the scanner.
 */
export function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}
