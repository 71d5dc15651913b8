/*
 * Checks that a QR code drawn on the sample page can be read by the app's camera. A first launch
 * shows the page and its code is turned into a grey picture; a second launch gets that picture as
 * its camera and must receive the document.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { origin, snap, webViewFrame } from './harness';

const width = 640;
const height = 480;

/**
 * What a camera held up to the screen would see: the picture of one element of the page, in
 * grey, in the middle of a white frame, one byte a pixel.
 */
async function cameraPictureOf(p: Page, selector: string): Promise<Uint8Array> {
  const png = await p.locator(selector).screenshot();
  const blank = await p.context().newPage();
  // The callback runs in the browser and cannot see this module's constants, so the size is passed
  // in with the image.
  const grey = await blank.evaluate(
    async ({ base64, width, height }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      // An unpainted canvas is transparent black, which would give a black frame once alpha is
      // dropped below.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      // Height alone sets the scale: a 200 by 200 picture becomes 336 by 336, drawn at (152, 72).
      const scale = (height * 0.7) / image.height;
      const w = image.width * scale;
      const h = image.height * scale;
      context.imageSmoothingEnabled = false;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      const { data } = context.getImageData(0, 0, width, height);
      const luma: number[] = [];
      // Four bytes a pixel, alpha skipped; the weights add up to 1, so white stays 255.
      for (let i = 0; i < data.length; i += 4) {
        luma.push(Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!));
      }
      return luma;
    },
    { base64: png.toString('base64'), width, height },
  );
  await blank.close();
  return Uint8Array.from(grey);
}

test('a code on the sample page, held up to the camera, opens its document', async ({
  service,
  launchApp,
}) => {
  const samples = await launchApp(null);
  await samples.goto(`${origin}/samples/`);
  await expect(samples.getByRole('heading', { name: 'Sample documents' })).toBeVisible();
  await snap(samples, '11-samples');
  const controlNumber = '2026-KELTU-00043';
  const content = `${origin}/documents/${controlNumber}`;
  const picture = await cameraPictureOf(samples, `svg[aria-label="QR code: ${content}"]`);

  const p = await launchApp(null, { cameraPicture: picture });
  await signIn(p);
  await expect(p.getByText(controlNumber)).toBeVisible();
  await expect(
    p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' }),
  ).toBeVisible();
  // The code holds a whole address, yet the service must get only the control number.
  expect(service.receiveRequests.map((request) => request.scan)).toEqual([controlNumber]);
});
