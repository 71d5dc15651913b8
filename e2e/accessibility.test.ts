/*
 * Drives the app in a browser and checks that it can be used by keyboard and with assistive
 * technology: axe findings, size of touch targets, where the focus goes around dialogs, and
 * whether the focus ring is really painted. The measuring is done inside the page by the helpers
 * from `./accessibility`; the expectations are held here. Those helpers look once at what is shown
 * and do not retry, so a test first waits for its screen or dialog and then measures. Tests get
 * their page from the `launchApp` or `openScanner` fixture, which also closes the browser
 * afterwards.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings, focusRing, ringBand, ringPixels, smallTargets } from './accessibility';
import { expect, scannerHint, signIn, test } from './fixtures';
import { snap, webViewFrame } from './harness';

/**
 * Serves both as the text of the QR code given to `launchApp` and as the number typed by hand.
 */
const controlNumber = '2026-KELTU-00042';

/** Presses Tab until the control has the focus, as a keyboard user goes there. */
async function tabTo(p: Page, control: Locator): Promise<void> {
  // The focus is looked at before each press, so a control that already has it costs no Tab. After
  // the twelfth press the loop ends without looking; the expectation below covers that case and
  // fails if the control was never reached.
  for (let tabs = 0; tabs < 12; tabs++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await p.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

/** axe's serious and critical findings and the small targets of the screen now shown. */
async function expectUsable(p: Page, screen: string): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the findings themselves. A
  // caller must have waited for the screen, as a half-drawn one would be judged as it stands.
  expect(await axeFindings(p), `axe on ${screen}`).toEqual([]);
  expect(await smallTargets(p), `touch targets on ${screen}`).toEqual([]);
}

test('every screen passes axe and has 48 px targets: sign-in, scanner, dialogs, receive', async ({
  launchApp,
}) => {
  const p = await launchApp(null, { torch: true });
  await expect(
    p.frameLocator(webViewFrame).getByRole('heading', { name: 'Sign in' }),
  ).toBeVisible();
  await expectUsable(p, 'the sign-in screen');

  await signIn(p);
  await expect(scannerHint(p)).toBeVisible();
  // `smallTargets` passes over disabled controls, so without this wait the torch button could go
  // unmeasured.
  await expect(p.getByRole('button', { name: 'Turn the torch on' })).toBeEnabled();
  await expectUsable(p, 'the scanner');
  // A single main landmark: a screen left beneath that kept its own would raise the count to two.
  // The same is asked again once the receive screen lies over the scanner.
  await expect(p.getByRole('main')).toHaveCount(1);

  await p.getByRole('button', { name: 'Enter control number' }).click();
  await expect(p.getByRole('dialog', { name: 'Enter control number' })).toBeVisible();
  await expectUsable(p, 'the manual-entry dialog');
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.keyboard.press('Enter');

  // A locator on the page does not look into frames, so the service's own heading with these words
  // cannot satisfy this one. `last()` picks one match, since a visibility check on several would
  // throw.
  const message = p.getByText('Document received', { exact: true }).last();
  await expect(message).toBeVisible();
  await expectUsable(p, 'the receive screen with its message');
  await expect(p.getByRole('main')).toHaveCount(1);
  // Paper's snackbar speaks in a polite live region.
  await expect(p.locator('[aria-live="polite"]', { hasText: 'Document received' })).toHaveCount(1);
});

// The group keeps `test.use` to the test inside it. The other tests start their service without a
// release.
test.describe(() => {
  test.use({ serviceOptions: { release: { version: '1.1.0', build: 4, notes: ['Faster'] } } });

  test('the update prompt is a dialog: focus in and round, Escape, focus back', async ({
    openScanner,
  }) => {
    const p = await openScanner(null);
    const prompt = p.getByRole('dialog', { name: 'Update available' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toHaveAttribute('aria-modal', 'true');
    await expectUsable(p, 'the update prompt');

    const later = p.getByRole('button', { name: 'Later' });
    // Names match by part and in any case, so without `exact` "Update" would also fit "Check for
    // updates".
    const update = p.getByRole('button', { name: 'Update', exact: true });
    await expect(later).toBeFocused();
    // The prompt has two stops, so Tab goes Later, Update, Later; the second press proves that the
    // focus wraps round and does not leave for the page behind. Shift+Tab from the first must wrap
    // the other way.
    await p.keyboard.press('Tab');
    await expect(update).toBeFocused();
    await p.keyboard.press('Tab');
    await expect(later).toBeFocused();
    await p.keyboard.press('Shift+Tab');
    await expect(update).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(prompt).toBeHidden();

    // Asked for again from its button, the prompt gives the focus back to that button.
    const check = p.getByRole('button', { name: 'Check for updates' });
    await check.focus();
    await p.keyboard.press('Enter');
    await expect(prompt).toBeVisible();
    await expect(later).toBeFocused();
    await p.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(check).toBeFocused();
  });
});

test('both camera panels pass axe; their "Try again" is reached and pressed by keyboard', async ({
  launchApp,
}) => {
  const refused = await launchApp(controlNumber, { grantCamera: false });
  await signIn(refused);
  await expect(refused.getByText('Camera permission needed')).toBeVisible();
  await expectUsable(refused, 'the camera permission panel');
  const retry = refused.getByRole('button', { name: 'Try again' });
  await tabTo(refused, retry);
  // The permission is granted while the panel still shows, so that the press that follows finds
  // the camera allowed.
  await refused.context().grantPermissions(['camera']);
  await refused.keyboard.press('Space');
  await expect(refused.getByText('Camera permission needed')).toBeHidden();

  // A second launch with its own page; the first stays open until the fixture closes both after
  // the test.
  const none = await launchApp(controlNumber, { camera: 'none' });
  await signIn(none);
  await expect(none.getByText('Camera not available')).toBeVisible();
  await expectUsable(none, 'the camera-not-available panel');
  await snap(none, '11-camera-not-available');
});

test('the whole road by keyboard alone, with a focus ring that shows', async ({
  service,
  openScanner,
}) => {
  const p = await openScanner(null);
  const entry = p.getByRole('button', { name: 'Enter control number' });
  await tabTo(p, entry);
  // `focusRing` reads the computed style of whatever has the focus and gives an outline of 0 when
  // there is none, so the next check fails on a missing ring as well as on a thin one.
  const ring = await focusRing(p);
  expect(ring.outline).toBeGreaterThanOrEqual(2);
  expect(ring.shadow).toContain('255, 255, 255');
  await snap(p, '12-keyboard-focus-on-scanner');

  await p.keyboard.press('Enter');
  const field = p.getByRole('textbox', { name: 'Control number' });
  // `keyboard.type` sends its keys to whatever has the focus. Without this wait the first
  // characters could be lost outside the field.
  await expect(field).toBeFocused();
  await p.keyboard.type(controlNumber);
  await p.keyboard.press('Enter');
  await expect(
    p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' }),
  ).toBeVisible();
  // The whole list is compared, so a number sent twice fails just as one not sent.
  expect(service.receiveRequests.map((r) => r.scan)).toEqual([controlNumber]);

  // The focus went back to "Enter control number" when the dialog closed, but that button is now
  // beneath the receive screen: Enter must not press it.
  await p.keyboard.press('Enter');
  await expect(p.getByRole('dialog')).toHaveCount(0);

  const scanNext = p.getByRole('button', { name: 'Scan next document' });
  await tabTo(p, scanNext);
  await snap(p, '13-keyboard-focus-on-receive');
  await p.keyboard.press('Enter');
  await expect(scannerHint(p)).toBeVisible();
});

/** Opens the dialog from its button by keyboard, puts the focus on one of its controls, presses
 * Escape: the dialog goes and the focus is back on the button. */
async function escapeFrom(p: Page, opener: string, dialog: string, control: Locator) {
  const button = p.getByRole('button', { name: opener });
  // Focused directly, as the way there by Tab is not what is tested. No dialog may be open when
  // this starts, and the button must be on the screen.
  await button.focus();
  await p.keyboard.press('Enter');
  await expect(p.getByRole('dialog', { name: dialog })).toBeVisible();
  await control.focus();
  await expect(control).toBeFocused();
  await p.keyboard.press('Escape');
  await expect(p.getByRole('dialog')).toHaveCount(0);
  await expect(button).toBeFocused();
}

test('Escape closes the manual-entry dialog from each of its controls, the field too', async ({
  openScanner,
}) => {
  const p = await openScanner(null);
  // Locators are looked up when used, so these can be made while the dialog is still closed and
  // hold good each time it opens again.
  const controls = [
    p.getByRole('textbox', { name: 'Control number' }),
    p.getByRole('button', { name: 'Cancel' }),
    p.getByRole('button', { name: 'Open' }),
  ];
  for (const control of controls) {
    await escapeFrom(p, 'Enter control number', 'Enter control number', control);
  }
  // Typed into and left with Escape, the field opened nothing.
  await escapeFrom(p, 'Enter control number', 'Enter control number', controls[0]!);
  // That button belongs to the receive screen; its absence shows that no document was opened.
  await expect(p.getByRole('button', { name: 'Scan next document' })).toHaveCount(0);
});

test.describe(() => {
  test.use({ serviceOptions: { release: { version: '1.1.0', build: 4, notes: ['Faster'] } } });

  test('Escape closes the update prompt from each of its controls', async ({ openScanner }) => {
    const p = await openScanner(null);
    await expect(p.getByRole('dialog', { name: 'Update available' })).toBeVisible();
    // The prompt has come up by itself after sign-in. It is closed first, because `escapeFrom`
    // opens it from its button.
    await p.keyboard.press('Escape');
    for (const name of ['Later', 'Update']) {
      const control = p.getByRole('button', { name, exact: true });
      await escapeFrom(p, 'Check for updates', 'Update available', control);
    }
  });
});

/** Screenshots of the control and the band around it, unfocused and then focused by Tab. */
async function ringShown(p: Page, control: Locator): Promise<{ changed: number; least: number }> {
  // Takes the focus off, so that the first picture holds no ring and `tabTo` has to press Tab even
  // if the control was focused before.
  await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not shown');
  // The control with a margin of `ringBand` on each side. A control of 48 by 48 gives a clip of 64
  // by 64 and a `least` of 2 * (48 + 48) = 192 changed pixels.
  const clip = {
    x: box.x - ringBand,
    y: box.y - ringBand,
    width: box.width + 2 * ringBand,
    height: box.height + 2 * ringBand,
  };
  // With the `css` scale one image pixel is one CSS pixel, which `ringPixels` needs to find the
  // band by its width. Animations are disabled so that a half-run transition does not count as a
  // change.
  const before = await p.screenshot({ clip, scale: 'css', animations: 'disabled' });
  await tabTo(p, control);
  const after = await p.screenshot({ clip, scale: 'css', animations: 'disabled' });
  // A 2 px ring all round is twice the perimeter; at least half of it must show.
  return { changed: await ringPixels(p, before, after), least: 2 * (box.width + box.height) };
}

test('the icon buttons of both top bars show their focus ring, by pixels', async ({
  openScanner,
}) => {
  const p = await openScanner(null, { torch: true });
  // Parks the pointer in the corner, so that a hover effect on a button does not mix with its
  // focus ring.
  await p.mouse.move(0, 0);
  await expect(p.getByRole('button', { name: 'Turn the torch on' })).toBeEnabled();
  for (const name of ['Receipts', 'Check for updates', 'Turn the torch on']) {
    const { changed, least } = await ringShown(p, p.getByRole('button', { name, exact: true }));
    expect(changed, name).toBeGreaterThanOrEqual(least);
  }

  await p.getByRole('button', { name: 'Enter control number' }).click();
  await p.getByRole('textbox', { name: 'Control number' }).fill(controlNumber);
  await p.keyboard.press('Enter');
  await expect(p.getByRole('button', { name: 'Scan next document' })).toBeVisible();
  // The click on "Enter control number" left the pointer in the middle of things, so it is parked
  // again.
  await p.mouse.move(0, 0);
  for (const name of ['Back', 'Reload the page']) {
    const { changed, least } = await ringShown(p, p.getByRole('button', { name, exact: true }));
    expect(changed, name).toBeGreaterThanOrEqual(least);
  }
});
