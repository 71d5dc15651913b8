import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer, type ServiceOptions } from '../tools/reference_service/service';
import { writeQrVideo } from './qr_video';
import {
  artifactsDir,
  chromiumPath,
  origin,
  port,
  quietChromiumFlags,
  screenshotsDir,
  webBuildDir,
} from './settings';

export { origin };

export const demoUser = 'demo';
export const demoPassword = 'mivor-demo';

export interface Service {
  /** Every request the service received for the receive page itself, not its done page. */
  readonly receiveRequests: { scan: string; at: number }[];
  close(): Promise<void>;
}

/** Starts the stand-in service on the app's origin, serving the web build. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  return listenWithLog(buildServer({ staticDir: webBuildDir, ...options }), port);
}

/** Starts a service on a port, noting the time of each request for a receive page. */
export async function listenWithLog(
  server: ReturnType<typeof buildServer>,
  onPort: number,
): Promise<Service> {
  const receiveRequests: { scan: string; at: number }[] = [];
  server.addHook('onRequest', async (request) => {
    const url = new URL(request.url, origin);
    if (url.pathname === '/receive/' && !url.searchParams.has('done')) {
      receiveRequests.push({ scan: url.searchParams.get('scan') ?? '', at: Date.now() });
    }
  });
  await server.listen({ host: '127.0.0.1', port: onPort });
  return {
    receiveRequests,
    close: async () => {
      const closing = server.close();
      // The browser keeps its connections open; they would hold the close for a minute.
      server.server.closeAllConnections();
      await closing;
    },
  };
}

let videoCount = 0;

/**
 * Launches Debian's chromium with a fake camera that shows the QR code of `qrText` (or an empty
 * page when null). Camera access is granted unless `grantCamera` is false; with `camera` 'none'
 * the browser has no camera at all.
 */
export async function launchApp(
  qrText: string | null,
  { grantCamera = true, camera = 'fake' }: { grantCamera?: boolean; camera?: 'fake' | 'none' } = {},
): Promise<{ browser: Browser; page: Page }> {
  mkdirSync(artifactsDir, { recursive: true });
  const video = path.join(artifactsDir, `camera-${process.pid}-${++videoCount}.y4m`);
  writeQrVideo(video, qrText);
  const fakeCamera = [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...(camera === 'fake' ? fakeCamera : []), ...quietChromiumFlags],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: grantCamera ? ['camera'] : [],
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return { browser, page };
}

/** Saves a picture of what the user sees, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
}
