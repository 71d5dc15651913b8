import { requireOptionalNativeModule } from 'expo';

/** The app's own native module (modules/mivor-system), present in Android builds only. */
export interface MivorSystem {
  /** The platform's key click; silent while the phone's touch sounds are off. */
  playClick(): void;
  /** Writes the web views' cookies to disk at once. */
  flushCookies(): Promise<void>;
  /** Whether the device has a camera facing away from the screen, which the scanner uses. */
  hasBackCamera(): boolean;
  /** Whether that camera has a flash, which is what its torch lights. */
  hasBackFlash(): boolean;
}

/** Null where the module is not built in: the web build, Expo Go and tests. */
export const mivorSystem: MivorSystem | null =
  requireOptionalNativeModule<MivorSystem>('MivorSystem');
