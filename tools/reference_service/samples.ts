// The sample documents the service shows at /samples/, for trying the app's scanning.

import QRCode from 'qrcode';

import { escapeHtml, type SampleDocument } from './pages';

export const sampleControlNumbers = ['2026-KELTU-00042', '2026-KELTU-00043', '2026-KELTU-00044'];

/** Each form of content the app reduces to a control number, for one number on `origin`. */
export function sampleContents(origin: string, controlNumber: string) {
  const inPath = encodeURIComponent(controlNumber);
  return [
    { form: 'The control number', content: controlNumber },
    {
      form: 'A receive address',
      content: `${origin}/receive/?scan=${encodeURIComponent(controlNumber)}&auto=1`,
    },
    { form: 'An address with the number in its path', content: `${origin}/documents/${inPath}` },
  ];
}

async function qrSvg(content: string): Promise<string> {
  const svg = await QRCode.toString(content, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
  return svg
    .trim()
    .replace('<svg ', `<svg role="img" aria-label="QR code: ${escapeHtml(content)}" `);
}

export async function sampleDocuments(origin: string): Promise<SampleDocument[]> {
  return Promise.all(
    sampleControlNumbers.map(async (controlNumber) => ({
      controlNumber,
      codes: await Promise.all(
        sampleContents(origin, controlNumber).map(async (sample) => ({
          ...sample,
          svg: await qrSvg(sample.content),
        })),
      ),
    })),
  );
}
