import { chromium, expect, test, type Browser, type Page } from '@playwright/test';

import { buildServer } from '../tools/reference_service/service';
import { demoPassword, demoUser, origin, startService, type Service } from '../e2e/harness';
import { chromiumPath, quietChromiumFlags } from '../e2e/settings';
import { benchAppDir, peerDir, peerOrigin, peerPort, rounds } from './bench_settings';
import { installCanvasCamera, qrMatrix } from './canvas_camera';

/** How long a freshly shown scanner is left running before a code comes into view. */
const settleMs = 1000;

interface Figures {
  appear: number[];
  scanNext: number[];
}

let browser: Browser | undefined;
let service: Service | undefined;
let peer: ReturnType<typeof buildServer> | undefined;

test.afterAll(async () => {
  await browser?.close();
  await service?.close();
  if (peer !== undefined) {
    const closing = peer.close();
    peer.server.closeAllConnections();
    await closing;
  }
});

async function newCameraPage(): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // The fake device only makes a camera present; the stream itself is the canvas.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...quietChromiumFlags,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['camera'],
  });
  await context.addInitScript(installCanvasCamera);
  return context.newPage();
}

function showCode(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (matrix) => (window as unknown as { __showCode(m: typeof matrix): number }).__showCode(matrix),
    qrMatrix(text),
  );
}

function blank(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __blank(): void }).__blank());
}

function pressedAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __pressedAt: number }).__pressedAt);
}

/** Polls often: the poll's own delay is not part of the figure, the recorded times are. */
async function waitFor<T>(find: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function controlNumber(who: string, round: number, step: string): string {
  return `2026-B${who}-${String(round).padStart(4, '0')}${step}`;
}

async function measureApp(): Promise<Figures> {
  const p = await newCameraPage();
  const requests = service!.receiveRequests;
  const receivedAt = (scan: string) =>
    waitFor(() => requests.find((r) => r.scan === scan)?.at, `the receive request for ${scan}`);
  const scanner = p.getByText('Scan the QR code on the document');
  const scanNext = p.getByRole('button', { name: 'Scan next document' });
  const received = p.frameLocator('iframe').getByRole('heading', { name: 'Document received' });

  await p.goto(`${origin}/`);
  const frame = p.frameLocator('iframe');
  await frame.getByLabel('User name').fill(demoUser);
  await frame.getByLabel('Password').fill(demoPassword);
  await frame.getByRole('button', { name: 'Sign in' }).click();

  const figures: Figures = { appear: [], scanNext: [] };
  for (let round = 0; round <= rounds; round++) {
    await expect(scanner).toBeVisible();
    await p.waitForTimeout(settleMs);
    const first = controlNumber('APP', round, 'A');
    const shownAt = await showCode(p, first);
    const firstAt = await receivedAt(first);
    await expect(received).toBeVisible();

    // The next code is already in front of the camera when the button is pressed.
    const second = controlNumber('APP', round, 'B');
    await showCode(p, second);
    await scanNext.click();
    const pressed = await pressedAt(p);
    const secondAt = await receivedAt(second);
    await expect(received).toBeVisible();
    await blank(p);
    await scanNext.click();

    if (round === 0) continue;
    figures.appear.push(elapsed(shownAt, firstAt, first));
    figures.scanNext.push(elapsed(pressed, secondAt, second));
  }
  await p.context().close();
  return figures;
}

async function measurePeer(): Promise<Figures> {
  const p = await newCameraPage();
  const detections = () =>
    p.evaluate(
      () =>
        (window as unknown as { __peerDetections: { text: string; at: number }[] })
          .__peerDetections,
    );
  const detectedAt = async (text: string) => {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const found = (await detections()).find((d) => d.text === text);
      if (found !== undefined) return found.at;
      if (Date.now() > deadline) throw new Error(`The bare camera never read ${text}.`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const remount = p.getByRole('button', { name: 'Scan next document' });

  await p.goto(`${peerOrigin}/`);
  const figures: Figures = { appear: [], scanNext: [] };
  for (let round = 0; round <= rounds; round++) {
    await expect(remount).toBeVisible();
    await p.waitForTimeout(settleMs);
    const first = controlNumber('BARE', round, 'A');
    const shownAt = await showCode(p, first);
    const firstAt = await detectedAt(first);

    const second = controlNumber('BARE', round, 'B');
    await showCode(p, second);
    await remount.click();
    const pressed = await pressedAt(p);
    const secondAt = await detectedAt(second);
    await blank(p);
    await remount.click();

    if (round === 0) continue;
    figures.appear.push(elapsed(shownAt, firstAt, first));
    figures.scanNext.push(elapsed(pressed, secondAt, second));
  }
  await p.context().close();
  return figures;
}

/** A read before its cause means the round measured something else: better no figure at all. */
function elapsed(from: number, to: number, scan: string): number {
  if (to < from) throw new Error(`${scan} was read ${from - to} ms before it could have been.`);
  return to - from;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function table(app: Figures, bare: Figures): string {
  const rows = [
    ['code appears -> receive request', app.appear, bare.appear],
    ['"Scan next document" -> next code read', app.scanNext, bare.scanNext],
  ] as const;
  const lines = [
    `Scan latency, median of ${rounds} rounds (ms)  app = MIVOR Receive web build, bare = CameraView alone`,
    `${'figure'.padEnd(42)}${'app'.padStart(8)}${'bare'.padStart(8)}${'app/bare'.padStart(10)}`,
  ];
  for (const [name, appValues, bareValues] of rows) {
    const a = median(appValues);
    const b = median(bareValues);
    lines.push(
      `${name.padEnd(42)}${a.toFixed(0).padStart(8)}${b.toFixed(0).padStart(8)}${(a / b).toFixed(2).padStart(10)}`,
    );
  }
  return lines.join('\n');
}

test('scan latency of the app beside the bare camera', async () => {
  service = await startService({ staticDir: benchAppDir });
  peer = buildServer({ staticDir: peerDir });
  await peer.listen({ host: '127.0.0.1', port: peerPort });

  const app = await measureApp();
  const bare = await measurePeer();
  process.stdout.write(`\n${table(app, bare)}\n\n`);
  process.stdout.write(`raw app:  ${JSON.stringify(app)}\nraw bare: ${JSON.stringify(bare)}\n`);
});
