import { createContext, useContext, type ReactNode } from 'react';

import type { Clock } from './clock';
import type { Feedback } from './feedback';
import type { HardwareKeys } from './hardware_keys_types';
import type { Launcher } from './launcher';
import type { Messages } from './messages';
import type { Navigator } from './navigation';

/** The platform services that screen states use, given once at the root. */
export interface Services {
  navigator: Navigator;
  messages: Messages;
  launcher: Launcher;
  feedback: Feedback;
  clock: Clock;
  hardwareKeys: HardwareKeys;
  /** Runs the callback after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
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
