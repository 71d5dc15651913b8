/*
 * Drives the web build in a real browser to check that the list of opened documents outlives
 * reloads, renderer crashes and stored records the app can't fully read. Numbers are opened
 * through the entry dialog, and the outcome is checked on the list through `row`, whose status
 * turns from "Not confirmed" to "Received" with a time once the receive page has answered. Where
 * the screen is not enough, the tests read the page's local storage and put the list and the
 * journal together with the app's own `storedReceipts`. Scanners are started with null, so the
 * camera shows no code and opens nothing by itself.
 */
import type { Page } from '@playwright/test';

import { journalKey, receiptsKey } from '../src/features/receipts/receipt_log';
import { storedReceipts } from '../src/features/receipts/receipts';
import { axeFindings, smallTargets } from './accessibility';
import { expect, scannerHint, signIn, test } from './fixtures';
import { origin, snap, webViewFrame } from './harness';

const received = '2026-KELTU-00101';
const notConfirmed = '2026-KELTU-00102';

/**
 * Returns once "Open" is pressed, without waiting for the page; the caller waits for the outcome
 * it expects, a receipt or a load error.
 */
async function openByHand(p: Page, controlNumber: string): Promise<void> {
  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.getByRole('button', { name: 'Open' }).click();
}

/** axe's serious and critical findings, and touch targets under 48 px, on the list now shown. */
async function expectUsable(p: Page): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the findings themselves.
  expect(await axeFindings(p)).toEqual([]);
  expect(await smallTargets(p)).toEqual([]);
}

/**
 * Finds a row by its whole accessible name. For 2026-KELTU-00102 and /Not confirmed/ the pattern
 * is `^2026-KELTU-00102\s*Opened \d\d:\d\d\s*Not confirmed$`, so a row with another status does
 * not match. The number goes in unescaped, which is fine for letters, digits and hyphens; flags on
 * `status` are dropped, as just its source is used.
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
  // Of the two numbers opened, the received one is not counted.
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

  // Pressing a row that is not confirmed opens its receive page again, which is how the receipt is
  // caught up.
  await row(p, notConfirmed, /Not confirmed/).click();
  await expect(frame.getByRole('heading', { name: 'Document received' })).toBeVisible();
  // The new service's log began empty, so this also shows that the restart did not request the
  // received document a second time.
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

/** What the app keeps in the page's local storage under `keys`, in order. */
function stored(p: Page, keys: string[]): Promise<(string | null)[]> {
  // The function runs inside the page and can't see the test's variables, so the keys are handed
  // over as an argument. A key that is not there gives null.
  return p.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);
}

/** Every key the app keeps in the page's local storage, with its text. */
function everyRecord(p: Page): Promise<Record<string, string>> {
  // The spread turns the storage object into a plain one, which can be passed back from the page.
  return p.evaluate(() => ({ ...localStorage }));
}

test('an app killed right after each receive request keeps every number it opened', async ({
  launchApp,
}) => {
  test.setTimeout(180_000);
  // Gives 2026-KILL-001 to 2026-KILL-020. The zero padding makes text order equal number order,
  // which the sorted comparison at the end relies on.
  const numbers = Array.from(
    { length: 20 },
    (_, i) => `2026-KILL-${String(i + 1).padStart(3, '0')}`,
  );
  let p = await launchApp(null);
  // The context outlives each crashed page and holds the cookies and local storage that the next
  // page starts from.
  const context = p.context();
  await signIn(p);
  for (const [i, controlNumber] of numbers.entries()) {
    // Restarted, the app is still signed in: its pages' cookies outlive the renderer.
    await expect(scannerHint(p)).toBeVisible();
    // Undefined in the first round, when nothing has been opened yet.
    const previous = numbers[i - 1];
    if (previous !== undefined) {
      // The number opened before the last kill is on the list the restarted app shows.
      await p.getByRole('button', { name: /^Receipts/ }).click();
      await expect(row(p, previous, /Not confirmed/)).toBeVisible();
      await p.getByRole('button', { name: 'Back' }).click();
      await expect(scannerHint(p)).toBeVisible();
    }
    // The renderer dies the moment the receive page's request leaves it, before any answer.
    const cdp = await context.newCDPSession(p);
    // Set up before "Open" is pressed, as is the wait for the crash, so neither event can slip by.
    // The handler neither continues nor answers the request, so the number has to stay "Not
    // confirmed".
    const requested = new Promise<void>((resolve) => {
      void p.route(
        (url) => url.pathname === '/receive/' && url.searchParams.get('scan') === controlNumber,
        async () => {
          resolve();
          // A dead renderer may never answer the command that killed it, so a rejection here is
          // expected.
          await cdp.send('Page.crash').catch(() => {});
        },
      );
    });
    const crashed = p.waitForEvent('crash');
    await p.getByRole('button', { name: 'Enter control number' }).click();
    await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
    // The press itself may see the renderer die.
    await p
      .getByRole('button', { name: 'Open' })
      .click()
      .catch(() => {});
    await requested;
    await crashed;
    await p.close();
    p = await context.newPage();
    await p.goto(`${origin}/`);
  }
  await expect(scannerHint(p)).toBeVisible();
  const [list, journal] = await stored(p, [receiptsKey, journalKey]);
  // If nothing can be read, the empty list makes the comparison below fail with all 20 numbers
  // missing. A number kept twice would fail it too.
  const kept = storedReceipts(list ?? null, journal ?? null) ?? [];
  expect(kept.map((receipt) => receipt.controlNumber).sort()).toEqual(numbers);
});

test.describe('a record planted on the phone', () => {
  const now = Date.now();
  // Newest first, from one to five minutes before `now`; the null in third place makes a row show
  // as "Not confirmed".
  const good = Array.from({ length: 5 }, (_, i) => [
    `2026-GOOD-${i}`,
    now - (i + 1) * 60_000,
    null,
  ]);
  // The bad entry, with an empty number and text for a time, sits third of six, so the test also
  // proves that entries after it are still read.
  const withOneBad = JSON.stringify({
    version: 1,
    receipts: [...good.slice(0, 2), ['', 'not a time', null], ...good.slice(2)],
  });
  const fromNewer = JSON.stringify({
    version: 2,
    receipts: [{ number: '2026-NEWER-1', opened: now, place: 'dock 4' }],
  });

  /** Starts the app again over `record`, as a phone that kept it would. */
  async function restartOver(p: Page, record: string): Promise<void> {
    // Needs a page already on the app's origin, since local storage belongs to the origin. It must
    // not be signed in yet either, because the reload is followed by a sign-in.
    await p.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: receiptsKey,
      text: record,
    });
    await p.reload();
    await signIn(p);
    await expect(scannerHint(p)).toBeVisible();
  }

  // Gives the texts of the records put aside, whatever follows the prefix in their keys.
  const asideOf = (records: Record<string, string>) =>
    Object.entries(records)
      .filter(([key]) => key.startsWith(`${receiptsKey}_unread_`))
      .map(([, text]) => text);

  test('with one bad entry: the others are listed, and the record is kept whole', async ({
    launchApp,
  }) => {
    const p = await launchApp(null);
    await restartOver(p, withOneBad);
    await p.getByRole('button', { name: /^Receipts/ }).click();
    for (const [controlNumber] of good) {
      await expect(row(p, String(controlNumber), /Not confirmed/)).toBeVisible();
    }
    await p.getByRole('button', { name: 'Back' }).click();
    await openByHand(p, received);
    await expect(
      p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' }),
    ).toBeVisible();
    // Compared as exact text: the copy put aside still holds the bad entry, and there is just one
    // copy.
    expect(asideOf(await everyRecord(p))).toEqual([withOneBad]);
    const [list, journal] = await stored(p, [receiptsKey, journalKey]);
    // Newest first: the number just opened, then the five good ones, six in all without the bad
    // entry.
    expect(storedReceipts(list ?? null, journal ?? null)?.map((r) => r.controlNumber)).toEqual([
      received,
      ...good.map(([controlNumber]) => controlNumber),
    ]);
  });

  test('from a newer version: a new list is started, said once, and the record is kept', async ({
    launchApp,
  }) => {
    const p = await launchApp(null);
    await restartOver(p, fromNewer);
    await expect(
      p.getByText('Receipts could not be read on this phone; a new list was started.'),
    ).toBeVisible();
    await openByHand(p, received);
    await expect(
      p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' }),
    ).toBeVisible();
    await p.getByRole('button', { name: 'Scan next document' }).click();
    await expect(scannerHint(p)).toBeVisible();
    expect(asideOf(await everyRecord(p))).toEqual([fromNewer]);

    // The next start, still signed in, reads the new list, says nothing, and keeps the newer
    // record aside.
    await p.reload();
    await expect(scannerHint(p)).toBeVisible();
    await p.getByRole('button', { name: /^Receipts/ }).click();
    await expect(row(p, received, /Received \d\d:\d\d/)).toBeVisible();
    // Still a single copy, so the second start put nothing more aside.
    expect(asideOf(await everyRecord(p))).toEqual([fromNewer]);
    // Checked after the list has been shown; straight after the reload it would pass before the
    // app had read its records.
    await expect(
      p.getByText('Receipts could not be read on this phone; a new list was started.'),
    ).toBeHidden();
  });
});
