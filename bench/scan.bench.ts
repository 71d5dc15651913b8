import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../tools/reference_service/service';
import {
  demoPassword,
  demoUser,
  listenWithLog,
  origin,
  startService,
  type Service,
} from '../e2e/harness';
import { chromiumPath, quietChromiumFlags, repoRoot } from '../e2e/settings';
import {
  appAndroidDir,
  benchAppDir,
  blankAndroidDir,
  blankProjectDir,
  coldRounds,
  peerDir,
  peerOrigin,
  peerPort,
  rounds,
  tableFile,
} from './bench_settings';
import { installCanvasCamera, qrMatrix } from './canvas_camera';
import { exportSizes, webFontBytes } from './export_sizes';

/** How long a freshly shown scanner is left running before a code comes into view. */
const settleMs = 1000;

interface ScanFigures {
  appear: number[];
  scanNext: number[];
}

interface ColdStart {
  firstPaint: number[];
  firstContentfulPaint: number[];
}

let browser: Browser | undefined;
let service: Service | undefined;
let peer: Service | undefined;

test.afterAll(async () => {
  await browser?.close();
  await service?.close();
  await peer?.close();
});

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // The fake device only makes a camera present; the stream itself is the canvas.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...quietChromiumFlags,
    ],
  });
  return browser;
}

/** A page in a fresh browser context: no cache, no cookies, the canvas for a camera. */
async function newCameraPage(): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['camera'],
  });
  await context.addInitScript(installCanvasCamera);
  return context.newPage();
}

/**
 * Where in the camera's read cycle each round's code comes into view: a share of the cycle,
 * counted from one of the scanner's reads of a frame, spread at random and the same for the
 * app and the bare page. Both then wait alike for the read that finds the code, and what stays
 * is what each does after it. (Delays counted from the call would not do: the two scanners'
 * cycles stand at different points, so a code shown just before a read on one side is shown
 * just after it on the other, a whole cycle later.)
 */
function appearShares(): number[] {
  return Array.from({ length: rounds + 1 }, () => Math.random());
}

/** Shows a code at a share of the camera's read cycle; gives the time it was drawn. */
function showCodeInCycle(page: Page, text: string, share: number): Promise<number> {
  return page.evaluate(
    ({ matrix, share }) =>
      (
        window as unknown as { __showCodeInCycle(m: typeof matrix, s: number): Promise<number> }
      ).__showCodeInCycle(matrix, share),
    { matrix: qrMatrix(text), share },
  );
}

/** Shows a code at once. */
function showCodeNow(page: Page, text: string): Promise<number> {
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

/** The time the service was first asked for the receive page of a code. */
function requestedAt(at: Service, scan: string): Promise<number> {
  return waitFor(
    () => at.receiveRequests.find((r) => r.scan === scan)?.at,
    `the receive request for ${scan}`,
  );
}

function controlNumber(who: string, round: number, step: string): string {
  return `2026-B${who}-${String(round).padStart(4, '0')}${step}`;
}

async function measureApp(shares: number[]): Promise<ScanFigures> {
  const p = await newCameraPage();
  const scanner = p.getByText('Scan the QR code on the document');
  const scanNext = p.getByRole('button', { name: 'Scan next document' });
  const received = p.frameLocator('iframe').getByRole('heading', { name: 'Document received' });

  await p.goto(`${origin}/`);
  const frame = p.frameLocator('iframe');
  await frame.getByLabel('User name').fill(demoUser);
  await frame.getByLabel('Password').fill(demoPassword);
  await frame.getByRole('button', { name: 'Sign in' }).click();

  const figures: ScanFigures = { appear: [], scanNext: [] };
  for (let round = 0; round <= rounds; round++) {
    await expect(scanner).toBeVisible();
    await p.waitForTimeout(settleMs);
    const first = controlNumber('APP', round, 'A');
    const shownAt = await showCodeInCycle(p, first, shares[round]!);
    const firstAt = await requestedAt(service!, first);
    await expect(received).toBeVisible();

    // The next code is already in front of the camera when the button is pressed.
    const second = controlNumber('APP', round, 'B');
    await showCodeNow(p, second);
    await scanNext.click();
    const pressed = await pressedAt(p);
    const secondAt = await requestedAt(service!, second);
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

async function measurePeer(shares: number[]): Promise<ScanFigures> {
  const p = await newCameraPage();
  const remount = p.getByRole('button', { name: 'Scan next document' });

  await p.goto(`${peerOrigin}/`);
  const figures: ScanFigures = { appear: [], scanNext: [] };
  for (let round = 0; round <= rounds; round++) {
    await expect(remount).toBeVisible();
    await p.waitForTimeout(settleMs);
    const first = controlNumber('BARE', round, 'A');
    const shownAt = await showCodeInCycle(p, first, shares[round]!);
    const firstAt = await requestedAt(peer!, first);

    const second = controlNumber('BARE', round, 'B');
    await showCodeNow(p, second);
    await remount.click();
    const pressed = await pressedAt(p);
    const secondAt = await requestedAt(peer!, second);
    await blank(p);
    await remount.click();

    if (round === 0) continue;
    figures.appear.push(elapsed(shownAt, firstAt, first));
    figures.scanNext.push(elapsed(pressed, secondAt, second));
  }
  await p.context().close();
  return figures;
}

/**
 * The floor under the "code appears" figure: in the bare camera page, how long a request takes
 * to reach the service when a new frame is put in the document with its address, beside when
 * fetch is called. The app must open the receive page in a frame; the bare page fetches it.
 */
async function measureRequestStarts(): Promise<{ frame: number[]; fetch: number[] }> {
  const p = await newCameraPage();
  await p.goto(`${peerOrigin}/`);
  await expect(p.getByRole('button', { name: 'Scan next document' })).toBeVisible();
  const starts = { frame: [] as number[], fetch: [] as number[] };
  for (let round = 0; round <= rounds; round++) {
    for (const way of ['frame', 'fetch'] as const) {
      const scan = controlNumber(way.toUpperCase(), round, 'R');
      const calledAt = await p.evaluate(
        ({ way, url }) => {
          const at = Date.now();
          if (way === 'fetch') {
            fetch(url, { cache: 'no-store' }).catch(() => {});
          } else {
            const frame = document.createElement('iframe');
            frame.src = url;
            document.body.append(frame);
          }
          return at;
        },
        { way, url: `/receive/?scan=${scan}` },
      );
      const arrivedAt = await requestedAt(peer!, scan);
      await p.evaluate(() =>
        document.querySelectorAll('iframe').forEach((frame) => frame.remove()),
      );
      await p.waitForTimeout(50);
      if (round > 0) starts[way].push(elapsed(calledAt, arrivedAt, scan));
    }
  }
  await p.context().close();
  return starts;
}

/** The paint times of one load of a page in a fresh browser context. */
async function coldStart(url: string): Promise<{ firstPaint: number; contentful: number }> {
  const p = await newCameraPage();
  await p.goto(url);
  const paints = await p.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        const seen: Record<string, number> = {};
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
          if ('first-contentful-paint' in seen) resolve(seen);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await p.context().close();
  const contentful = paints['first-contentful-paint']!;
  return { firstPaint: paints['first-paint'] ?? contentful, contentful };
}

/** Loads of both pages take turns, so that the machine's changing load falls on both. */
async function measureColdStarts(): Promise<{ app: ColdStart; bare: ColdStart }> {
  const app: ColdStart = { firstPaint: [], firstContentfulPaint: [] };
  const bare: ColdStart = { firstPaint: [], firstContentfulPaint: [] };
  for (let round = 0; round <= coldRounds; round++) {
    for (const [url, into] of [
      [`${origin}/`, app],
      [`${peerOrigin}/`, bare],
    ] as const) {
      const { firstPaint, contentful } = await coldStart(url);
      if (round === 0) continue;
      into.firstPaint.push(firstPaint);
      into.firstContentfulPaint.push(contentful);
    }
  }
  return { app, bare };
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

/** The value below which a share of the values lie, nearest rank. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (b === 0 ? '-' : `${(a / b).toFixed(2)}x`);

type Row = [figure: string, app: string, peer: string, ratio: string];

function render(rows: Row[]): string {
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: Row) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n');
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function scanRows(name: string, app: number[], bare: number[]): Row[] {
  return [
    [`${name}, median`, ms(median(app)), ms(median(bare)), ratio(median(app), median(bare))],
    // The code appears at a random moment of the read cycle, so the mean settles sooner.
    [`${name}, mean`, ms(mean(app)), ms(mean(bare)), ratio(mean(app), mean(bare))],
    [
      `${name}, 90th percentile`,
      ms(percentile(app, 0.9)),
      ms(percentile(bare, 0.9)),
      ratio(percentile(app, 0.9), percentile(bare, 0.9)),
    ],
  ];
}

test('the app beside a blank app and a bare camera page', async () => {
  const appExport = exportSizes(repoRoot, appAndroidDir, 'android');
  const blankExport = exportSizes(blankProjectDir, blankAndroidDir, 'android');
  const appWebFonts = webFontBytes(benchAppDir);
  const bareWebFonts = webFontBytes(peerDir);

  service = await startService({ staticDir: benchAppDir });
  peer = await listenWithLog(buildServer({ staticDir: peerDir }), peerPort);

  const cold = await measureColdStarts();
  const shares = appearShares();
  const app = await measureApp(shares);
  const bare = await measurePeer(shares);
  const requestStarts = await measureRequestStarts();

  const rows: Row[] = [
    ['figure', 'app', 'peer', 'app / peer'],
    [
      'Android Hermes bundle (peer: blank Expo app)',
      megabytes(appExport.bundleBytes),
      megabytes(blankExport.bundleBytes),
      ratio(appExport.bundleBytes, blankExport.bundleBytes),
    ],
    [
      'fonts shipped, Android (peer: blank Expo app)',
      kilobytes(appExport.fontBytes),
      kilobytes(blankExport.fontBytes),
      ratio(appExport.fontBytes, blankExport.fontBytes),
    ],
    [
      'fonts shipped, web (peer: bare camera page)',
      kilobytes(appWebFonts),
      kilobytes(bareWebFonts),
      ratio(appWebFonts, bareWebFonts),
    ],
    [
      `web cold start, first paint, median of ${coldRounds}`,
      ms(median(cold.app.firstPaint)),
      ms(median(cold.bare.firstPaint)),
      ratio(median(cold.app.firstPaint), median(cold.bare.firstPaint)),
    ],
    [
      `web cold start, first contentful paint, median of ${coldRounds}`,
      ms(median(cold.app.firstContentfulPaint)),
      ms(median(cold.bare.firstContentfulPaint)),
      ratio(median(cold.app.firstContentfulPaint), median(cold.bare.firstContentfulPaint)),
    ],
    ...scanRows(`code appears -> receive request, ${rounds} rounds`, app.appear, bare.appear),
    ...scanRows(
      `"Scan next document" -> next receive request, ${rounds} rounds`,
      app.scanNext,
      bare.scanNext,
    ),
    [
      `bare page: new frame (app column) / fetch -> request, median of ${rounds}`,
      ms(median(requestStarts.frame)),
      ms(median(requestStarts.fetch)),
      ratio(median(requestStarts.frame), median(requestStarts.fetch)),
    ],
  ];
  const machine = `${os.cpus().length} x ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${os.platform()} ${os.release()}, Node ${process.version}`;
  const table = `${render(rows)}\n\nmachine: ${machine}; load average ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')}\n`;
  mkdirSync(path.dirname(tableFile), { recursive: true });
  writeFileSync(tableFile, table);
  process.stdout.write(`\n${table}\n`);
  process.stdout.write(
    `raw app:  ${JSON.stringify({ ...app, cold: cold.app, requestStart: requestStarts.frame })}\n` +
      `raw peer: ${JSON.stringify({ ...bare, cold: cold.bare, requestStart: requestStarts.fetch })}\n`,
  );
});
