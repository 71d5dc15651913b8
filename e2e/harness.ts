import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { installCanvasCamera } from './canvas_camera';
import { buildServer, type ServiceOptions } from '../tools/reference_service/service';
import { writeLumaVideo, writeQrVideo } from './qr_video';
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

/** The web view's frame; the app keeps an empty one hidden beside it for the next web view. */
export const webViewFrame = 'iframe[title="Web page"]';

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

export interface LaunchOptions {
  grantCamera?: boolean;
  /**
   * 'none': the browser has no camera at all. 'canvas': the camera is a canvas the test draws
   * codes into, one after another (e2e/canvas_camera.ts); `qrText` is not used.
   */
  camera?: 'fake' | 'none' | 'canvas';
  /** The app's origin, when not the one the tests' service listens on. */
  at?: string;
  /** What the camera sees instead of a code: a 640 x 480 grey picture, one byte a pixel. */
  cameraPicture?: Uint8Array;
  /** The camera's track says it has a torch, as a phone's back camera does; a webcam has none. */
  torch?: boolean;
}

/** Adds `torch: true` to what the page's video tracks say they can do. */
function claimTorch() {
  const capabilities = MediaStreamTrack.prototype.getCapabilities;
  MediaStreamTrack.prototype.getCapabilities = function withTorch(this: MediaStreamTrack) {
    return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
  };
}

const notFound = new WeakMap<Page, string[]>();

/** The addresses the page asked for and was answered 404, in order. */
export function notFoundOf(page: Page): readonly string[] {
  return notFound.get(page) ?? [];
}

/**
 * Launches Debian's chromium with a fake camera that shows the QR code of `qrText` (or an empty
 * page when null). Camera access is granted unless `grantCamera` is false; with `camera` 'none'
 * the browser has no camera at all.
 */
export async function launchApp(
  qrText: string | null,
  {
    grantCamera = true,
    camera = 'fake',
    at = origin,
    cameraPicture,
    torch = false,
  }: LaunchOptions = {},
): Promise<{ browser: Browser; page: Page }> {
  mkdirSync(artifactsDir, { recursive: true });
  const video = path.join(artifactsDir, `camera-${process.pid}-${++videoCount}.y4m`);
  if (cameraPicture === undefined) writeQrVideo(video, qrText);
  else writeLumaVideo(video, cameraPicture);
  const cameraFlags = {
    fake: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    // The fake device only makes a camera present; the stream itself is the canvas.
    canvas: ['--use-fake-device-for-media-stream'],
    none: [],
  }[camera];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...cameraFlags, ...quietChromiumFlags],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: grantCamera ? ['camera'] : [],
  });
  if (camera === 'canvas') await context.addInitScript(installCanvasCamera);
  if (torch) await context.addInitScript(claimTorch);
  const page = await context.newPage();
  const missing: string[] = [];
  notFound.set(page, missing);
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto(`${at}/`);
  return { browser, page };
}

/** Saves a picture of what the user sees, for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
}
