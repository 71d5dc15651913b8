import { Linking } from 'react-native';

/** Opens addresses outside the app. */
export interface Launcher {
  /** Hands the address to another application; false when none took it or the launch failed. */
  openExternal(url: string): Promise<boolean>;
}

export const launcher: Launcher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
