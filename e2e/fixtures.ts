import { expect, test as base, type Page } from '@playwright/test';

import type { ServiceOptions } from '../tools/reference_service/service';
import {
  demoPassword,
  demoUser,
  launchApp,
  startService,
  webViewFrame,
  type LaunchOptions,
  type Service,
} from './harness';

export { expect };

/** The scanner screen's hint, shown while the camera runs. */
export const scannerHint = (p: Page) => p.getByText('Scan the QR code on the document');

/** Signs in as the demo user through the service's page in the app's frame. */
export async function signIn(p: Page): Promise<void> {
  const frame = p.frameLocator(webViewFrame);
  await expect(frame.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await frame.getByLabel('User name').fill(demoUser);
  await frame.getByLabel('Password').fill(demoPassword);
  await frame.getByRole('button', { name: 'Sign in' }).click();
}

interface RoadFixtures {
  /** What the service of each test is started with; set with `test.use`. */
  serviceOptions: ServiceOptions;
  /** The stand-in service, running through every test. */
  service: Service;
  /** Starts the stand-in service; whatever is still running after the test is closed. */
  startService(options?: ServiceOptions): Promise<Service>;
  /**
   * Launches the app with a camera that shows the QR code of `qrText` (nothing when null); its
   * browser is closed after the test, before the services.
   */
  launchApp(qrText: string | null, options?: LaunchOptions): Promise<Page>;
  /** Launches the app, signs in, and waits for the scanner. */
  openScanner(qrText: string | null, options?: LaunchOptions): Promise<Page>;
}

export const test = base.extend<RoadFixtures>({
  serviceOptions: [{}, { option: true }],

  service: [
    async ({ serviceOptions, startService }, provide) => {
      await provide(await startService(serviceOptions));
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  startService: async ({}, provide) => {
    const running = new Set<Service>();
    await provide(async (options) => {
      const service = await startService(options);
      running.add(service);
      return {
        ...service,
        close: async () => {
          running.delete(service);
          await service.close();
        },
      };
    });
    for (const service of running) await service.close();
  },

  // Set up after the services, so that its browsers close first: a browser holds its
  // connections open, which would keep a service's close waiting.
  launchApp: async ({ startService: _ }, provide) => {
    const browsers: { close(): Promise<void> }[] = [];
    await provide(async (qrText, options) => {
      const app = await launchApp(qrText, options);
      browsers.push(app.browser);
      return app.page;
    });
    for (const browser of browsers) await browser.close();
  },

  openScanner: async ({ launchApp }, provide) => {
    await provide(async (qrText, options) => {
      const p = await launchApp(qrText, options);
      await signIn(p);
      await expect(scannerHint(p)).toBeVisible();
      return p;
    });
  },
});
