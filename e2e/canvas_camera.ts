import QRCode from 'qrcode';

/** The modules of a QR code, row by row, 1 for dark. */
export interface QrMatrix {
  size: number;
  cells: number[];
}

export function qrMatrix(text: string): QrMatrix {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return { size: modules.size, cells: Array.from(modules.data) };
}

/**
 * Runs in the page before its own scripts: the camera becomes a canvas stream the benchmark
 * draws into, so that it knows to the millisecond when a code comes into view.
 * `__showCode` draws a code at once; `__showCodeInCycle` draws one at a share of the camera's
 * read cycle, counted from the scanner's next read of a frame; both give the time it was drawn.
 * `__pressedAt` is the last pointer press.
 */
export function installCanvasCamera(): void {
  const width = 640;
  const height = 480;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d canvas for the camera stand-in.');
  let shown: { size: number; cells: number[] } | null = null;

  function paint(): void {
    if (context === null) return;
    context.fillStyle = '#ebebeb';
    context.fillRect(0, 0, width, height);
    if (shown === null) return;
    const quiet = 4;
    const span = shown.size + quiet * 2;
    const cell = Math.floor((Math.min(width, height) * 0.6) / span);
    const left = Math.floor((width - span * cell) / 2) + quiet * cell;
    const top = Math.floor((height - span * cell) / 2) + quiet * cell;
    context.fillStyle = '#101010';
    for (let row = 0; row < shown.size; row++) {
      for (let col = 0; col < shown.size; col++) {
        if (shown.cells[row * shown.size + col] === 1) {
          context.fillRect(left + col * cell, top + row * cell, cell, cell);
        }
      }
    }
  }
  paint();
  // A canvas stream only delivers a frame when the canvas is painted; keep it flowing like a
  // real camera's.
  setInterval(paint, 33);

  const globals = globalThis as unknown as Record<string, unknown>;
  function show(matrix: { size: number; cells: number[] }): number {
    shown = matrix;
    paint();
    return Date.now();
  }
  globals.__showCode = show;
  // The camera component's scanner takes each frame it reads with createImageBitmap.
  const reads: number[] = [];
  let onRead: (() => void)[] = [];
  const takeBitmap = window.createImageBitmap.bind(window) as (
    ...args: unknown[]
  ) => Promise<ImageBitmap>;
  window.createImageBitmap = ((...args: unknown[]) => {
    if (args[0] instanceof HTMLVideoElement) {
      reads.push(performance.now());
      const waiting = onRead;
      onRead = [];
      for (const wake of waiting) wake();
    }
    return takeBitmap(...args);
  }) as typeof window.createImageBitmap;
  globals.__showCodeInCycle = (matrix: { size: number; cells: number[] }, share: number) =>
    new Promise<number>((resolve) => {
      const seenBefore = reads.length;
      const drawAtShare = () => {
        // Two reads in a row of the running camera give its cycle, from read to read.
        if (reads.length < Math.max(seenBefore + 1, 2)) {
          onRead.push(drawAtShare);
          return;
        }
        const last = reads[reads.length - 1]!;
        const cycle = last - reads[reads.length - 2]!;
        setTimeout(
          () => resolve(show(matrix)),
          Math.max(0, last + share * cycle - performance.now()),
        );
      };
      drawAtShare();
    });
  globals.__blank = () => {
    shown = null;
    paint();
  };
  globals.__pressedAt = 0;
  document.addEventListener('pointerdown', () => (globals.__pressedAt = Date.now()), true);

  const mediaDevices = navigator.mediaDevices;
  // A frame for every paint, so that a code reaches the camera with the next paint.
  mediaDevices.getUserMedia = async () => canvas.captureStream();
}
