import { createContext, useContext, type ReactNode } from 'react';

import type { AppActivity } from '@/platform/app_activity/app_activity';
import type { Clock } from '@/platform/clock/clock';
import type { Feedback } from '@/platform/feedback/feedback';
import type { HardwareKeys } from '@/platform/hardware_keys/hardware_keys_types';
import type { Launcher } from '@/platform/launcher/launcher';
import type { Messages } from '@/platform/messages/messages';
import type { ScreenReader } from '@/platform/screen_reader/screen_reader_types';
import type { WebViewController } from '@/platform/web_view/web_view_types';

/**
 * The platform's ports that screens use, made once by the app's root; no screens and no stores.
 */
export interface Services {
  messages: Messages;
  launcher: Launcher;
  feedback: Feedback;
  clock: Clock;
  hardwareKeys: HardwareKeys;
  appActivity: AppActivity;
  screenReader: ScreenReader;
  /** Runs the callback at the next frame, just before it is drawn. */
  afterFrame(callback: () => void): void;
  /** A new handle for the web view of one screen. */
  createWebViewController(): WebViewController;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
