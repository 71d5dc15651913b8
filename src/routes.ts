import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The receive screens of "Receive N not confirmed": the numbers in their order, and this one's. */
export interface Walk {
  numbers: string[];
  at: number;
}

/** What the update dialog shows and downloads of a newer release. */
export interface OfferedRelease {
  version: string;
  notes: string[];
  apkUrl: string;
}

/**
 * The screens and dialogs of the stack the sign-in hands over to, each with what it is opened
 * with. Dialogs lie above whatever is on top when they open, so a screen pushed later lies above
 * them, and they are there again when it closes.
 */
export type AppParams = {
  /**
   * The scanner, the stack's bottom screen. `typed` is what the manual-entry dialog hands back
   * as it closes, which the scanner takes once.
   */
  Scanner: { typed?: string } | undefined;
  /** The receive page of one control number; in a walk it closes by itself after its receipt. */
  Receive: { controlNumber: string; walk?: Walk };
  /** The list of receipts. */
  Receipts: undefined;
  ManualEntry: undefined;
  Update: { release: OfferedRelease };
};

export type DialogName = 'ManualEntry' | 'Update';

/** Whether a route of the stack is one of its dialogs. */
export function isDialog(name: string): name is DialogName {
  return name === 'ManualEntry' || name === 'Update';
}

export type AppScreenProps<Name extends keyof AppParams> = NativeStackScreenProps<AppParams, Name>;

export type AppNavigation = AppScreenProps<keyof AppParams>['navigation'];

declare global {
  // Types `useNavigation()` and the container's ref with the app's routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParams {}
  }
}
