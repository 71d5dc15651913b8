import type { Page } from '@playwright/test';

import { axeFindings, smallTargets } from './accessibility';
import { expect, scannerHint, signIn, test } from './fixtures';
import { notFoundOf, snap, webViewFrame, type Service } from './harness';

const code = (n: number) => `2026-WALK-${String(n).padStart(4, '0')}`;

async function openByHand(p: Page, controlNumber: string): Promise<void> {
  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.getByRole('button', { name: 'Open' }).click();
}

const receivedHeading = (p: Page) =>
  p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' });

/** Opens the number by hand and, once its page has answered, goes back to the camera. */
async function receiveByHand(p: Page, controlNumber: string, answer: 'received' | 'error') {
  await openByHand(p, controlNumber);
  if (answer === 'received') await expect(receivedHeading(p)).toBeVisible();
  else await expect(p.getByText(/^Could not load /)).toBeVisible();
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();
}

const row = (p: Page, controlNumber: string, status: RegExp) =>
  p.getByRole('button', {
    name: new RegExp(`^${controlNumber}\\s*Opened \\d\\d:\\d\\d\\s*${status.source}$`),
  });

/**
 * From the next page load on, notes the address of every sound the app plays, as the browser's
 * audio elements are asked to play them.
 */
async function listenForSounds(p: Page): Promise<void> {
  await p.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname);
      return play.call(this);
    };
  });
}

/** The sounds played since the page loaded, by file: "received" or "problem". */
async function soundsPlayed(p: Page): Promise<string[]> {
  const played = await p.evaluate(() => (window as unknown as { __played: string[] }).__played);
  return played.map((file) => /(received|problem)[^/]*\.wav$/.exec(file)?.[1] ?? file);
}

/** The service is back: a new one, which knows no session, so the app signs in again. */
async function backAndSignedIn(p: Page, startService: () => Promise<Service>) {
  const again = await startService();
  await listenForSounds(p);
  await p.reload();
  await signIn(p);
  await expect(scannerHint(p)).toBeVisible();
  return again;
}

test('after an outage one tap receives every document that was not confirmed', async ({
  service,
  startService,
  openScanner,
}) => {
  test.setTimeout(180_000);
  const p = await openScanner(null);
  for (const n of [1, 2]) await receiveByHand(p, code(n), 'received');
  // The service goes down for three documents.
  await service.close();
  for (const n of [3, 4, 5]) await receiveByHand(p, code(n), 'error');
  const again = await backAndSignedIn(p, startService);
  for (const n of [6, 7, 8]) await receiveByHand(p, code(n), 'received');

  await p.getByRole('button', { name: 'Receipts' }).click();
  const receiveAll = p.getByRole('button', { name: 'Receive 3 not confirmed' });
  await expect(receiveAll).toBeVisible();
  // Full width, above the list.
  const box = await receiveAll.boundingBox();
  const firstRow = await row(p, code(8), /Received \d\d:\d\d/).boundingBox();
  expect(box!.width).toBeGreaterThan(412 - 2 * 24);
  expect(box!.y + box!.height).toBeLessThanOrEqual(firstRow!.y);
  expect(await axeFindings(p)).toEqual([]);
  expect(await smallTargets(p)).toEqual([]);
  await snap(p, '31-receipts-receive-not-confirmed');

  await receiveAll.click();
  await expect(p.getByText('All 3 received.')).toBeVisible({ timeout: 30_000 });
  await snap(p, '32-receipts-all-received');
  for (let n = 1; n <= 8; n++) await expect(row(p, code(n), /Received \d\d:\d\d/)).toBeVisible();
  await expect(p.getByRole('button', { name: /^Receive \d+ not confirmed$/ })).toBeHidden();

  // The longest waiting first, and every number reached the service exactly once.
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([code(1), code(2)]);
  expect(again.receiveRequests.map((r) => r.scan)).toEqual([6, 7, 8, 3, 4, 5].map(code));
  // The rising tone for each receipt, by hand and then by the walk; nothing else.
  expect(await soundsPlayed(p)).toEqual(Array(6).fill('received'));
  expect(notFoundOf(p)).toEqual([]);
});

test('a load error stops the walk: the screen stays, and Back ends it', async ({
  service,
  startService,
  openScanner,
}) => {
  test.setTimeout(120_000);
  const p = await openScanner(null);
  await service.close();
  for (const n of [1, 2, 3]) await receiveByHand(p, code(n), 'error');
  const again = await backAndSignedIn(p, startService);
  // The service goes down again the moment the second page is asked for.
  let secondAsked = false;
  await p.route(
    (url) => url.pathname === '/receive/' && url.searchParams.get('scan') === code(2),
    async (route) => {
      secondAsked = true;
      await again.close();
      await route.abort('connectionrefused');
    },
  );
  await p.getByRole('button', { name: 'Receipts' }).click();
  await p.getByRole('button', { name: 'Receive 3 not confirmed' }).click();

  await expect(p.getByText(/^Could not load /)).toBeVisible({ timeout: 30_000 });
  expect(secondAsked).toBe(true);
  // Well past the time after which a receipt would have closed it, the screen is still there.
  await p.waitForTimeout(3000);
  await expect(p.getByText(/^Could not load /)).toBeVisible();
  await snap(p, '33-walk-stopped-by-load-error');

  await p.getByRole('button', { name: 'Back' }).click();
  await expect(p.getByText('1 received, 2 still not confirmed.')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Receive 2 not confirmed' })).toBeVisible();
  await expect(row(p, code(1), /Received \d\d:\d\d/)).toBeVisible();
  await expect(row(p, code(2), /Not confirmed/)).toBeVisible();
  await expect(row(p, code(3), /Not confirmed/)).toBeVisible();
  expect(again.receiveRequests.map((r) => r.scan)).toEqual([code(1)]);
  expect(await soundsPlayed(p)).toEqual(['received', 'problem']);
});
