import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * Writes a y4m video for the browser's fake camera: a white page with the QR code of `text`
 * in its middle, or a plain white page when `text` is null. The browser plays it in a loop.
 */
export function writeQrVideo(path: string, text: string | null, width = 640, height = 480): void {
  const luma = new Uint8Array(width * height).fill(235);
  if (text !== null) {
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const modules = code.modules;
    const quiet = 4;
    const cells = modules.size + quiet * 2;
    const cell = Math.floor((Math.min(width, height) * 0.6) / cells);
    const left = Math.floor((width - cells * cell) / 2);
    const top = Math.floor((height - cells * cell) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        const x0 = left + (col + quiet) * cell;
        const y0 = top + (row + quiet) * cell;
        for (let y = y0; y < y0 + cell; y++) luma.fill(16, y * width + x0, y * width + x0 + cell);
      }
    }
  }
  writeLumaVideo(path, luma, width, height);
}

/**
 * Writes a y4m video of one grey picture, `luma` holding a brightness from 0 to 255 for each
 * pixel, row by row.
 */
export function writeLumaVideo(path: string, luma: Uint8Array, width = 640, height = 480): void {
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
