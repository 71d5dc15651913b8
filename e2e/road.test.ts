import type { Locator, Page, Route } from '@playwright/test';

import { expect, scannerHint, signIn, test } from './fixtures';
import { notFoundOf, origin, snap, webViewFrame } from './harness';

const controlNumber = '2026-KELTU-00042';

const page = (p: Page) => ({
  frame: () => p.frameLocator(webViewFrame),
  scanner: () => scannerHint(p),
});

test('the whole road: sign in, scan, receive, scan next; the received document is not reopened', async ({
  service,
  launchApp,
}) => {
  const p = await launchApp(controlNumber);

  await snap(p, '01-sign-in');
  await signIn(p);
  await expect(page(p).scanner()).toBeVisible();

  // The camera sees the code: the receive page opens by itself and the server records it.
  await expect(p.getByText(controlNumber)).toBeVisible();
  await expect(page(p).frame().getByRole('heading', { name: 'Document received' })).toBeVisible();
  await expect(p.getByText('Document received', { exact: true }).last()).toBeVisible();
  await snap(p, '03-receive');
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([controlNumber]);

  // Back at the scanner the document stays in front of the camera for 10 s: it was received, so
  // the scanner says when instead of opening its page again.
  await p.waitForTimeout(2000);
  await p.getByRole('button', { name: 'Scan next document' }).click();
  const scanNextAt = Date.now();
  await expect(page(p).scanner()).toBeVisible();
  await snap(p, '02-scanner');
  await expect(
    p.getByText(new RegExp(`^${controlNumber} was received at \\d\\d:\\d\\d\\.$`)),
  ).toBeVisible({ timeout: 10_000 });
  await snap(p, '02-scanner-already-received');
  await p.waitForTimeout(Math.max(0, scanNextAt + 10_000 - Date.now()));
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([controlNumber]);
  // Nothing the app or the pages asked for was missing, the page's icon included.
  expect(notFoundOf(p)).toEqual([]);
});

/**
 * Taps where the user would: a raw pointer tap at the button's centre, with no wait for the
 * button to become tappable. First makes sure that the point is the button's own, not something
 * drawn over it.
 */
async function tapAtCentre(p: Page, button: Locator): Promise<void> {
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hitsButton = await button.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
  expect(hitsButton).toBe(true);
  await p.mouse.click(x, y);
}

test('"Document received" covers no button: each first tap lands while it shows', async ({
  openScanner,
}) => {
  const p = await openScanner(null);

  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.getByRole('button', { name: 'Open' }).click();
  const message = p.getByText('Document received', { exact: true }).last();
  await expect(message).toBeVisible();
  await snap(p, '09-receive-with-message');

  const scanNext = p.getByRole('button', { name: 'Scan next document' });
  await tapAtCentre(p, scanNext);
  await expect(page(p).scanner()).toBeVisible({ timeout: 1000 });
  await expect(scanNext).toBeHidden();

  // Back on the scanner the message is still in its time, now above the bottom panel.
  await expect(message).toBeVisible();
  await snap(p, '10-scanner-with-message');
  await tapAtCentre(p, p.getByRole('button', { name: 'Enter control number' }));
  await expect(p.getByRole('textbox', { name: 'Control number' })).toBeVisible({ timeout: 1000 });
});

test('a code that gives no control number is ignored; a pasted address opens its page', async ({
  service,
  openScanner,
}) => {
  // The camera sees a QR code that holds only blanks: it is read, and reduces to nothing.
  const p = await openScanner('   ', { torch: true });
  await expect(p.getByRole('button', { name: 'Turn the torch on' })).toBeEnabled();
  await p.waitForTimeout(1500);
  await snap(p, '02-scanner-live');
  expect(service.receiveRequests).toEqual([]);

  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p
    .getByRole('textbox', { name: 'Control number' })
    .fill(`${origin}/receive/?scan=2026-MANUAL-0007&auto=1`);
  await snap(p, '04-manual-entry');
  await p.getByRole('button', { name: 'Open' }).click();
  await expect(page(p).frame().getByRole('heading', { name: 'Document received' })).toBeVisible();
  expect(service.receiveRequests.map((r) => r.scan)).toEqual(['2026-MANUAL-0007']);
});

test('a hardware scanner types a control number; the dialog still gets typed keys', async ({
  service,
  openScanner,
}) => {
  const p = await openScanner(null);

  // A focused button must neither take the scan's keys nor be pressed by its Enter.
  const entryButton = p.getByRole('button', { name: 'Enter control number' });
  await entryButton.focus();
  await p.keyboard.type('2026-KELTU', { delay: 4 });
  await p.keyboard.press('Control+BracketRight', { delay: 4 });
  await p.keyboard.type('-00042', { delay: 4 });
  await p.keyboard.press('Enter');
  await expect(page(p).frame().getByRole('heading', { name: 'Document received' })).toBeVisible();
  await expect(p.getByText('Document received', { exact: true }).last()).toBeVisible();
  await snap(p, '07-hardware-scan');
  await expect(p.getByRole('textbox', { name: 'Control number' })).toHaveCount(0);
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([controlNumber]);

  await p.getByRole('button', { name: 'Scan next document' }).click();
  await expect(page(p).scanner()).toBeVisible();
  await entryButton.click();
  const field = p.getByRole('textbox', { name: 'Control number' });
  await expect(field).toBeFocused();
  await p.keyboard.type('2026-KELTU-00077', { delay: 4 });
  await expect(field).toHaveValue('2026-KELTU-00077');
  await p.keyboard.press('Enter');
  await expect(page(p).frame().getByRole('heading', { name: 'Document received' })).toBeVisible();
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([controlNumber, '2026-KELTU-00077']);
});

test('a signed-out receive shows the sign-in banner, and the receipt follows the sign-in', async ({
  openScanner,
}) => {
  const p = await openScanner(null);
  await p.context().clearCookies();

  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill('2026-KELTU-00099');
  await p.getByRole('textbox', { name: 'Control number' }).press('Enter');
  const banner = p.getByText(/^Sign in to MIVOR to continue\./);
  await expect(banner).toBeVisible();
  await snap(p, '05-sign-in-banner');
  await signIn(p);
  await expect(page(p).frame().getByRole('heading', { name: 'Document received' })).toBeVisible();
  await expect(banner).toBeHidden();
});

test.describe(() => {
  test.use({
    serviceOptions: {
      release: { version: '1.1.0', build: 4, notes: ['Faster scanning', 'Clearer messages'] },
    },
  });

  test('a newer release is offered; "Later" closes it; an equal build is the latest', async ({
    service,
    startService,
    launchApp,
  }) => {
    const p = await launchApp(null);
    await signIn(p);

    await expect(p.getByText('Update available')).toBeVisible();
    await expect(p.getByText('Version 1.1.0 is available. You have 1.0.2.')).toBeVisible();
    await expect(p.getByText('Faster scanning')).toBeVisible();
    await snap(p, '06-update-prompt');
    await p.getByRole('button', { name: 'Later' }).click();
    await expect(p.getByText('Update available')).toBeHidden();

    // Asked again, the same release is offered again; "Update" hands its download to the browser.
    await p.getByRole('button', { name: 'Check for updates' }).click();
    // The offer comes with the server's answer. Until then the only button whose name holds
    // "Update" is "Check for updates", hence the exact name.
    await expect(p.getByText('Update available')).toBeVisible();
    // The browser opens a window for the address, which closes as the download starts; the
    // download is the app's page's.
    const download = p.waitForEvent('download');
    await p.getByRole('button', { name: 'Update', exact: true }).click();
    expect((await download).url()).toBe(`${origin}/downloads/mivor-receive.apk`);
    expect((await download).suggestedFilename()).toBe('mivor-receive.apk');
    await expect(p.getByText('Update available')).toBeHidden();

    await service.close();
    await startService({ release: { version: '1.0.2', build: 3 } });
    await p.getByRole('button', { name: 'Check for updates' }).click();
    await expect(p.getByText('You are on the latest version (1.0.2).')).toBeVisible();
  });
});

test('a refused camera permission is explained on the scanner', async ({ service, launchApp }) => {
  const p = await launchApp(controlNumber, { grantCamera: false });
  await signIn(p);
  await expect(p.getByText('Camera permission needed')).toBeVisible();
  await expect(p.getByRole('button', { name: 'Try again' })).toBeVisible();
  await snap(p, '07-camera-permission');
  expect(service.receiveRequests).toEqual([]);
});

test('an unreachable service shows the load-error panel and "Try again" recovers', async ({
  launchApp,
}) => {
  const p = await launchApp(null);
  // The server stops answering the frame: its page and the app's reachability probe fail.
  const unreachable = (route: Route) =>
    route.request().url().includes('/receive/scan-ready/') || route.request().method() === 'HEAD'
      ? route.abort('connectionrefused')
      : route.continue();
  await p.route('**/*', unreachable);
  await p.reload();
  await expect(p.getByText(`Could not reach ${new URL(origin).host}`)).toBeVisible();
  await snap(p, '08-load-error');

  await p.unroute('**/*', unreachable);
  await p.getByRole('button', { name: 'Try again' }).click();
  await expect(page(p).frame().getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('the torch is offered only for a camera whose track says it has one', async ({
  openScanner,
}) => {
  const webcam = await openScanner(null);
  const torchOf = (p: typeof webcam) => p.getByRole('button', { name: /^Turn the torch/ });
  // Drawn, disabled, while the camera starts; gone once its picture shows it has no torch.
  await expect(torchOf(webcam)).toHaveCount(0);
  await expect(webcam.getByRole('button', { name: 'Enter control number' })).toBeEnabled();

  const phone = await openScanner(null, { torch: true });
  await expect(torchOf(phone)).toBeEnabled();
  await torchOf(phone).click();
  await expect(phone.getByRole('button', { name: 'Turn the torch off' })).toBeEnabled();
});

test('the app causes no warning of a missing native animation driver', async ({ openScanner }) => {
  const warnings: string[] = [];
  const p = await openScanner(null, {});
  p.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  // The load, then the animations of a dialog, its field's label and a message.
  await p.reload();
  await expect(p.getByRole('button', { name: 'Enter control number' })).toBeEnabled();
  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill('2026-KELTU-00042');
  await p.keyboard.press('Enter');
  await expect(p.getByText('Document received', { exact: true })).toBeVisible();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});
