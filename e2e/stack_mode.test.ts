import type { Page } from '@playwright/test';

import { qrMatrix } from './canvas_camera';
import { journalKey, receiptsKey } from '../src/features/receipts/receipt_log';
import { storedReceipts } from '../src/features/receipts/receipts';
import { expect, scannerHint, test } from './fixtures';
import { snap, webViewFrame } from './harness';

const documents = 20;
const switchName = 'Back to the camera by itself';

/** Draws the code of `text` on the canvas camera at once; gives the page's time of the draw. */
function showCode(p: Page, text: string): Promise<number> {
  return p.evaluate(
    (matrix) => (window as unknown as { __showCode(m: typeof matrix): number }).__showCode(matrix),
    qrMatrix(text),
  );
}

/** The page's time of the last pointer press anywhere in the app's own document. */
function pressedAt(p: Page): Promise<number> {
  return p.evaluate(() => (window as unknown as { __pressedAt: number }).__pressedAt);
}

/**
 * Waits, frame by frame in the page, for a receive screen to come and go again; gives the page's
 * time of the first frame in which it had gone, the scanner shown again.
 */
function receiveScreenCameAndWent(p: Page): Promise<number> {
  return p.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const shown = () =>
          Array.from(document.querySelectorAll('[aria-label="Scan next document"]')).some(
            (button) => button.checkVisibility(),
          );
        let came = false;
        const look = () => {
          if (shown()) came = true;
          else if (came) return resolve(Date.now());
          requestAnimationFrame(look);
        };
        look();
      }),
  );
}

const receivedHeading = (p: Page) =>
  p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const stackCode = (n: number) => `2026-STACK-${String(n).padStart(4, '0')}`;

test('stack mode: 20 documents received one after another without a tap', async ({
  service,
  openScanner,
}) => {
  test.setTimeout(180_000);
  const p = await openScanner(null, { camera: 'canvas' });

  // The first document's screen is where the switch is turned on; that tap keeps this one
  // screen, which is left by "Scan next document".
  await showCode(p, '2026-STACK-FIRST');
  const stackSwitch = p.getByRole('switch', { name: switchName });
  await expect(stackSwitch).toHaveAttribute('aria-checked', 'false');
  await stackSwitch.click();
  await expect(stackSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(receivedHeading(p)).toBeVisible();
  await snap(p, '21-stack-mode-on');
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();

  // The app starts anew, still signed in: the switch is remembered, and from here on nothing is
  // tapped at all.
  await p.reload();
  await expect(scannerHint(p)).toBeVisible();
  expect(await pressedAt(p)).toBe(0);
  // "Document received" stayed up through the stack, and goes 3 s after the last receipt: no
  // queue of copies lagging behind.
  await expect(p.getByText('Document received', { exact: true })).toBeHidden({ timeout: 3000 });

  const cycles: number[] = [];
  for (let n = 1; n <= documents; n++) {
    const went = receiveScreenCameAndWent(p);
    const shownAt = await showCode(p, stackCode(n));
    if (n === 1) {
      // The time running out across "Scan next document", with the message above it.
      await expect(p.getByTestId('scan-next-countdown')).toBeVisible();
      await snap(p, '22-stack-mode-counting-down');
    }
    cycles.push((await went) - shownAt);
  }
  await expect(scannerHint(p)).toBeVisible();
  expect(await pressedAt(p)).toBe(0);
  // "Document received" stayed up through the stack, and goes 3 s after the last receipt: no
  // queue of copies lagging behind.
  await expect(p.getByText('Document received', { exact: true })).toBeHidden({ timeout: 3000 });

  const stack = Array.from({ length: documents }, (_, i) => stackCode(i + 1));
  expect(service.receiveRequests.map((r) => r.scan)).toEqual(['2026-STACK-FIRST', ...stack]);
  // Each one is on the phone's receipts list once, received.
  const receipts =
    storedReceipts(
      ...(await p.evaluate(
        (keys) => keys.map((key) => localStorage.getItem(key)) as [string | null, string | null],
        [receiptsKey, journalKey],
      )),
    ) ?? [];
  for (const controlNumber of stack) {
    const entries = receipts.filter((r) => r.controlNumber === controlNumber);
    expect(
      entries.map((r) => r.receivedAt !== null),
      controlNumber,
    ).toEqual([true]);
  }

  const figure = median(cycles);
  console.log(
    `Stack mode: median cycle from code shown to scanner shown again ${figure} ms ` +
      `over ${documents} documents (min ${Math.min(...cycles)}, max ${Math.max(...cycles)}).`,
  );
  // The close waits for its time after the page's receipt; it never comes sooner.
  expect(Math.min(...cycles)).toBeGreaterThanOrEqual(1500);
});

test('with the switch off, the receive screen stays until "Scan next document"', async ({
  service,
  openScanner,
}) => {
  const p = await openScanner(null, { camera: 'canvas' });
  await showCode(p, '2026-STACK-STAYS');
  await expect(
    p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' }),
  ).toBeVisible();
  await expect(p.getByRole('switch', { name: switchName })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await p.waitForTimeout(4000);
  const scanNext = p.getByRole('button', { name: 'Scan next document' });

  // The switch is one large target, and the keyboard turns it with Space or Enter.
  const stackSwitch = p.getByRole('switch', { name: switchName });
  expect((await stackSwitch.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await stackSwitch.focus();
  await p.keyboard.press('Space');
  await expect(stackSwitch).toHaveAttribute('aria-checked', 'true');
  await p.keyboard.press('Enter');
  await expect(stackSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(scanNext).toBeVisible();
  await expect(scannerHint(p)).toBeHidden();
  await snap(p, '23-stack-mode-off-stays');
  await scanNext.click();
  await expect(scannerHint(p)).toBeVisible();
  expect(service.receiveRequests.map((r) => r.scan)).toEqual(['2026-STACK-STAYS']);
});

test('in stack mode a tap on the page, or anywhere on the screen, keeps the screen', async ({
  openScanner,
}) => {
  const p = await openScanner(null, { camera: 'canvas' });
  await showCode(p, '2026-STACK-SWITCH');
  await p.getByRole('switch', { name: switchName }).click();
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();

  const taps: [string, string, (p: Page) => Promise<void>][] = [
    ['the page', '2026-STACK-PAGE', (p) => receivedHeading(p).click()],
    ['the title', '2026-STACK-TITLE', (p) => p.getByText('2026-STACK-TITLE').click()],
  ];
  for (const [where, code, tap] of taps) {
    await showCode(p, code);
    const countdown = p.getByTestId('scan-next-countdown');
    await expect(countdown).toBeVisible();
    await tap(p);
    await expect(countdown, `a tap on ${where} stops the time`).toBeHidden();
    await p.waitForTimeout(3000);
    await expect(p.getByText(code), `a tap on ${where} keeps the screen`).toBeVisible();
    await p.getByRole('button', { name: 'Scan next document' }).click();
    await expect(scannerHint(p)).toBeVisible();
  }
});
