/*
 * Runs the receipts list against a service that goes down and comes back. One document is
 * received, a second is opened while the service is closed, and after a reload the list must hold
 * both, with the second still open to being received from its row. The order of steps carries the
 * test: the first service must close before the second number is opened, and a new one must be up
 * before the reload. A second test covers the empty list.
 */
import type { Page } from '@playwright/test';

import { axeFindings, smallTargets } from './accessibility';
import { expect, scannerHint, signIn, test } from './fixtures';
import { snap, webViewFrame } from './harness';

const received = '2026-KELTU-00101';
const notConfirmed = '2026-KELTU-00102';

/**
 * Returns right after the tap without waiting for a result, so it serves both the page that loads
 * and the one that cannot; the caller asserts the outcome.
 */
async function openByHand(p: Page, controlNumber: string): Promise<void> {
  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.getByRole('button', { name: 'Open' }).click();
}

/** axe's serious and critical findings, and touch targets under 48 px, on the list now shown. */
async function expectUsable(p: Page): Promise<void> {
  expect(await axeFindings(p)).toEqual([]);
  expect(await smallTargets(p)).toEqual([]);
}

/**
 * The name is anchored at both ends, so a row matches only with exactly this status. Only the
 * source of `status` is used, so flags on it would be lost.
 */
const row = (p: Page, controlNumber: string, status: RegExp) =>
  p.getByRole('button', {
    name: new RegExp(`^${controlNumber}\\s*Opened \\d\\d:\\d\\d\\s*${status.source}$`),
  });

test('the receipts survive a restart, and what was not confirmed is received from the list', async ({
  service,
  startService,
  openScanner,
}) => {
  const p = await openScanner(null);
  // Frame locators are resolved at each use, so this one still works after the reload.
  const frame = p.frameLocator(webViewFrame);
  await openByHand(p, received);
  await expect(frame.getByRole('heading', { name: 'Document received' })).toBeVisible();
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();

  // The service goes down: the second number's page does not load.
  await service.close();
  await openByHand(p, notConfirmed);
  await expect(p.getByText(/^Could not load /)).toBeVisible();
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();

  // The service is back, which also serves the app; the app starts anew and is signed in again.
  const again = await startService();
  await p.reload();
  await signIn(p);
  await expect(scannerHint(p)).toBeVisible();
  await expect(p.getByText('1 document not confirmed yet — see Receipts')).toBeVisible();
  const badge = p.getByTestId('receipts-badge');
  await expect(badge).toHaveText('1');
  await expect(p.getByRole('button', { name: 'Receipts' })).toHaveAccessibleDescription(
    '1 not confirmed',
  );
  await snap(p, '11-scanner-receipts-pending');

  await p.getByRole('button', { name: 'Receipts' }).click();
  await expect(p.getByText('Today')).toBeVisible();
  await expect(row(p, notConfirmed, /Not confirmed/)).toBeVisible();
  await expect(row(p, received, /Received \d\d:\d\d/)).toBeVisible();
  await snap(p, '12-receipts');
  await expectUsable(p);

  await row(p, notConfirmed, /Not confirmed/).click();
  await expect(frame.getByRole('heading', { name: 'Document received' })).toBeVisible();
  // The restarted service keeps its own request log: it holds the second number alone, which shows
  // that the first was not sent again.
  expect(again.receiveRequests.map((r) => r.scan)).toEqual([notConfirmed]);
  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(scannerHint(p)).toBeVisible();
  await expect(badge).toBeHidden();
  await p.getByRole('button', { name: 'Receipts' }).click();
  await expect(row(p, notConfirmed, /Received \d\d:\d\d/)).toBeVisible();
  await expect(row(p, received, /Received \d\d:\d\d/)).toBeVisible();
  await snap(p, '13-receipts-all-received');
});

test('with nothing scanned the list says so', async ({ openScanner }) => {
  const p = await openScanner(null);
  await p.getByRole('button', { name: 'Receipts' }).click();
  await expect(p.getByText('No documents scanned yet.')).toBeVisible();
  await expectUsable(p);
  await p.getByRole('button', { name: 'Back' }).click();
  await expect(scannerHint(p)).toBeVisible();
});
