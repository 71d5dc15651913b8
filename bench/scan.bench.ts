import { chromium, expect, test, type Browser, type Frame, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, scanReadyPath } from '../tools/reference_service/service';
import {
  demoPassword,
  demoUser,
  listenWithLog,
  origin,
  startService,
  type Service,
  webViewFrame,
} from '../e2e/harness';
import { chromiumPath, quietChromiumFlags, repoRoot } from '../e2e/settings';
import {
  appAndroidDir,
  benchAppDir,
  blankAndroidDir,
  blankProjectDir,
  busyWorkers,
  coldRounds,
  peerDir,
  peerOrigin,
  peerPort,
  rounds,
  tableFile,
} from './bench_settings';
import { installCanvasCamera, qrMatrix } from '../e2e/canvas_camera';
import { exportSizes, webFontBytes } from './export_sizes';
import { sampleLoad, startBusyWorkers } from './machine_load';

/** How long a freshly shown scanner is left running before a code comes into view. */
const settleMs = 1000;

/** Where the service's sign-in form is, which its scan-ready page sends a signed-out visitor to. */
const loginPath = '/accounts/login/';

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
let busy: { stop(): Promise<void> } | undefined;

test.afterAll(async () => {
  await busy?.stop();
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

/** One of the two pages measured side by side, ready for its next scan round. */
interface ScanSide {
  round(round: number, share: number): Promise<ScanRound>;
  close(): Promise<void>;
}

interface ScanRound {
  appear: number;
  scanNext: number;
}

/** The app, signed in and showing its scanner. */
async function openApp(): Promise<ScanSide> {
  const p = await newCameraPage();
  const scanner = p.getByText('Scan the QR code on the document');
  const scanNext = p.getByRole('button', { name: 'Scan next document' });
  const received = p.frameLocator(webViewFrame).getByRole('heading', { name: 'Document received' });

  await p.goto(`${origin}/`);
  const frame = p.frameLocator(webViewFrame);
  await frame.getByLabel('User name').fill(demoUser);
  await frame.getByLabel('Password').fill(demoPassword);
  await frame.getByRole('button', { name: 'Sign in' }).click();
  await expect(scanner).toBeVisible();

  return {
    async round(round, share) {
      await expect(scanner).toBeVisible();
      await p.waitForTimeout(settleMs);
      const first = controlNumber('APP', round, 'A');
      const shownAt = await showCodeInCycle(p, first, share);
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
      return {
        appear: elapsed(shownAt, firstAt, first),
        scanNext: elapsed(pressed, secondAt, second),
      };
    },
    close: () => p.context().close(),
  };
}

/** The bare camera page, its camera running. */
async function openPeer(): Promise<ScanSide> {
  const p = await newCameraPage();
  const remount = p.getByRole('button', { name: 'Scan next document' });
  await p.goto(`${peerOrigin}/`);

  return {
    async round(round, share) {
      await expect(remount).toBeVisible();
      await p.waitForTimeout(settleMs);
      const first = controlNumber('BARE', round, 'A');
      const shownAt = await showCodeInCycle(p, first, share);
      const firstAt = await requestedAt(peer!, first);

      const second = controlNumber('BARE', round, 'B');
      await showCodeNow(p, second);
      await remount.click();
      const pressed = await pressedAt(p);
      const secondAt = await requestedAt(peer!, second);
      await blank(p);
      await remount.click();
      return {
        appear: elapsed(shownAt, firstAt, first),
        scanNext: elapsed(pressed, secondAt, second),
      };
    },
    close: () => p.context().close(),
  };
}

/**
 * Rounds of the app and of the bare page take turns, the one that goes first changing every
 * round, so that a change in the machine's load falls on both sides of each pair alike.
 */
async function measureScans(): Promise<{ app: ScanFigures; bare: ScanFigures }> {
  const shares = appearShares();
  const sides = { app: await openApp(), bare: await openPeer() };
  const figures: { app: ScanFigures; bare: ScanFigures } = {
    app: { appear: [], scanNext: [] },
    bare: { appear: [], scanNext: [] },
  };
  for (let round = 0; round <= rounds; round++) {
    const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      const { appear, scanNext } = await sides[side].round(round, shares[round]!);
      if (round === 0) continue;
      figures[side].appear.push(appear);
      figures[side].scanNext.push(scanNext);
    }
  }
  await sides.app.close();
  await sides.bare.close();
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

/** A document's paint entries, with the time its navigation started. */
interface Paints {
  timeOrigin: number;
  firstPaint: number;
  contentful: number;
}

/** The paints of the document in `frame`, in ms from its navigation's start. */
async function paintsOf(frame: Frame): Promise<Paints> {
  const { timeOrigin, seen } = await frame.evaluate(
    () =>
      new Promise<{ timeOrigin: number; seen: Record<string, number> }>((resolve) => {
        const seen: Record<string, number> = {};
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
          if ('first-contentful-paint' in seen)
            resolve({ timeOrigin: performance.timeOrigin, seen });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const contentful = seen['first-contentful-paint']!;
  return { timeOrigin, firstPaint: seen['first-paint'] ?? contentful, contentful };
}

/**
 * One load of the app in a fresh browser context: its own first paints, and when the sign-in
 * form first painted in its web view's frame, counted from the app's navigation start.
 */
async function appColdStart(): Promise<{ app: Paints; signInForm: number }> {
  const p = await newCameraPage();
  await p.goto(`${origin}/`);
  const app = await paintsOf(p.mainFrame());
  await p.frameLocator(webViewFrame).getByLabel('User name').waitFor();
  const formFrame = p.frames().find((frame) => frame.url().includes(loginPath));
  if (formFrame === undefined) throw new Error('The sign-in form is in no frame of the app.');
  const form = await paintsOf(formFrame);
  await p.context().close();
  return { app, signInForm: form.timeOrigin + form.contentful - app.timeOrigin };
}

/** The paints of one load of a page in a fresh browser context. */
async function pageColdStart(url: string): Promise<Paints> {
  const p = await newCameraPage();
  await p.goto(url);
  const paints = await paintsOf(p.mainFrame());
  await p.context().close();
  return paints;
}

interface ColdStarts {
  app: ColdStart;
  bare: ColdStart;
  /** The sign-in form in the app's web view, and the same address opened directly. */
  signInForm: { app: number[]; direct: number[] };
}

/**
 * The loads take turns, the first of each round changing, so that the machine's changing load
 * falls on all alike. The direct load opens the address the app's web view opens: the
 * scan-ready page, which sends a signed-out visitor on to the sign-in form.
 */
async function measureColdStarts(): Promise<ColdStarts> {
  const cold: ColdStarts = {
    app: { firstPaint: [], firstContentfulPaint: [] },
    bare: { firstPaint: [], firstContentfulPaint: [] },
    signInForm: { app: [], direct: [] },
  };
  let app!: Awaited<ReturnType<typeof appColdStart>>;
  let bare!: Paints;
  let direct!: Paints;
  const loads = [
    async () => (app = await appColdStart()),
    async () => (bare = await pageColdStart(`${peerOrigin}/`)),
    async () => (direct = await pageColdStart(`${origin}${scanReadyPath}`)),
  ];
  for (let round = 0; round <= coldRounds; round++) {
    for (let turn = 0; turn < loads.length; turn++) await loads[(round + turn) % loads.length]!();
    // The first round warms the service and the browser up.
    if (round === 0) continue;
    cold.app.firstPaint.push(app.app.firstPaint);
    cold.app.firstContentfulPaint.push(app.app.contentful);
    cold.bare.firstPaint.push(bare.firstPaint);
    cold.bare.firstContentfulPaint.push(bare.contentful);
    cold.signInForm.app.push(app.signInForm);
    cold.signInForm.direct.push(direct.contentful);
  }
  return cold;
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

type Row = [figure: string, app: string, peer: string, ratio: string, paired: string];

function render(rows: Row[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: Row) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n');
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** Each round's app figure less the peer's figure of the same round. */
function pairedDifferences(app: number[], peer: number[]): number[] {
  return app.map((value, round) => value - peer[round]!);
}

const signedMs = (value: number) => `${value > 0 ? '+' : ''}${value.toFixed(0)} ms`;

/** A timed figure: the median of each side, their ratio and the median paired difference. */
function medianRow(name: string, app: number[], peer: number[]): Row {
  return [
    name,
    ms(median(app)),
    ms(median(peer)),
    ratio(median(app), median(peer)),
    signedMs(median(pairedDifferences(app, peer))),
  ];
}

function sizeRow(name: string, app: number, peer: number, format: (n: number) => string): Row {
  return [name, format(app), format(peer), ratio(app, peer), '-'];
}

function scanRows(name: string, app: number[], bare: number[]): Row[] {
  const paired = pairedDifferences(app, bare);
  return [
    medianRow(`${name}, median`, app, bare),
    // The code appears at a random moment of the read cycle, so the mean settles sooner.
    [
      `${name}, mean`,
      ms(mean(app)),
      ms(mean(bare)),
      ratio(mean(app), mean(bare)),
      signedMs(mean(paired)),
    ],
    [
      `${name}, 90th percentile`,
      ms(percentile(app, 0.9)),
      ms(percentile(bare, 0.9)),
      ratio(percentile(app, 0.9), percentile(bare, 0.9)),
      signedMs(percentile(paired, 0.9)),
    ],
  ];
}

/** The load average's spread over the samples taken while the rows were measured. */
function loadLine(samples: number[]): string {
  const f = (load: number) => load.toFixed(1);
  return `load average (1 min) while measuring: ${f(Math.min(...samples))} to ${f(Math.max(...samples))}, median ${f(median(samples))}`;
}

test('the app beside a blank app and a bare camera page', async () => {
  const appExport = exportSizes(repoRoot, appAndroidDir, 'android');
  const blankExport = exportSizes(blankProjectDir, blankAndroidDir, 'android');
  const appWebFonts = webFontBytes(benchAppDir);
  const bareWebFonts = webFontBytes(peerDir);

  service = await startService({ staticDir: benchAppDir });
  peer = await listenWithLog(buildServer({ staticDir: peerDir }), peerPort);

  busy = startBusyWorkers(busyWorkers);
  const load = sampleLoad();
  const cold = await measureColdStarts();
  const scans = await measureScans();
  const requestStarts = await measureRequestStarts();
  const loadSamples = load.stop();
  await busy.stop();

  const rows: Row[] = [
    ['figure', 'app', 'peer', 'app / peer', 'app - peer, paired rounds'],
    sizeRow(
      'Android Hermes bundle (peer: blank Expo app)',
      appExport.bundleBytes,
      blankExport.bundleBytes,
      megabytes,
    ),
    sizeRow(
      'fonts shipped, Android (peer: blank Expo app)',
      appExport.fontBytes,
      blankExport.fontBytes,
      kilobytes,
    ),
    sizeRow('fonts shipped, web (peer: bare camera page)', appWebFonts, bareWebFonts, kilobytes),
    medianRow(
      `web cold start, first paint, median of ${coldRounds}`,
      cold.app.firstPaint,
      cold.bare.firstPaint,
    ),
    medianRow(
      `web cold start, first contentful paint, median of ${coldRounds}`,
      cold.app.firstContentfulPaint,
      cold.bare.firstContentfulPaint,
    ),
    medianRow(
      `sign-in form painted (peer: its page opened directly), median of ${coldRounds}`,
      cold.signInForm.app,
      cold.signInForm.direct,
    ),
    ...scanRows(
      `code appears -> receive request, ${rounds} rounds`,
      scans.app.appear,
      scans.bare.appear,
    ),
    ...scanRows(
      `"Scan next document" -> next receive request, ${rounds} rounds`,
      scans.app.scanNext,
      scans.bare.scanNext,
    ),
    medianRow(
      `bare page: new frame (app column) / fetch -> request, median of ${rounds}`,
      requestStarts.frame,
      requestStarts.fetch,
    ),
  ];
  const machine = `${os.cpus().length} x ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${os.platform()} ${os.release()}, Node ${process.version}`;
  const table = [
    render(rows),
    '',
    `machine: ${machine}`,
    `busy workers started by the bench (BENCH_BUSY): ${busyWorkers}`,
    loadLine(loadSamples),
    '',
  ].join('\n');
  mkdirSync(path.dirname(tableFile), { recursive: true });
  writeFileSync(tableFile, table);
  process.stdout.write(`\n${table}\n`);
  process.stdout.write(
    `raw app:  ${JSON.stringify({ ...scans.app, cold: cold.app, signInForm: cold.signInForm.app, requestStart: requestStarts.frame })}\n` +
      `raw peer: ${JSON.stringify({ ...scans.bare, cold: cold.bare, signInForm: cold.signInForm.direct, requestStart: requestStarts.fetch })}\n` +
      `load samples: ${JSON.stringify(loadSamples)}\n`,
  );
});
