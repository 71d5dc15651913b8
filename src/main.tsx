import type { NavigationState } from '@react-navigation/native';
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PaperIcon } from '@/ui/icons/app_icon';
import { afterFrame } from '@/platform/after_frame/after_frame';
import { appActivity } from '@/platform/app_activity/app_activity';
import { systemClock } from '@/platform/clock/clock';
import { platformScreenReader } from '@/platform/screen_reader/screen_reader';
import type { ScreenReader } from '@/platform/screen_reader/screen_reader_types';
import { feedback } from '@/platform/feedback/feedback';
import { installFocusStyle } from '@/platform/focus_style/focus_style';
import { hardwareKeys } from '@/platform/hardware_keys/hardware_keys';
import { launcher } from '@/platform/launcher/launcher';
import { MessageHost, MessageQueue } from '@/platform/messages/message_host';
import { ServicesProvider, type Services } from './services';
import { createWebViewController } from '@/platform/web_view/web_view';
import { scannerPartLoader } from '@/features/scan/scanner_part_loader';
import { ScannerPartView } from '@/features/scan/scanner_part_view';
import { ScanServicesProvider } from '@/features/scan/scan_services';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { SignInScreen } from '@/features/sign_in/sign_in_screen';
import { lightTheme } from '@/lib/theme';

/**
 * What the app runs on, made by its first mounting: the services, the messages, and where the
 * sign-in and the stack leave what they have come to.
 */
export interface AppParts {
  services: Services;
  messages: MessageQueue;
  screenReader: ScreenReader;
  session: AppSession;
}

/** How far the app has come: signed in or not, and where the stack stood. */
class AppSession {
  signedIn = false;
  stack: NavigationState | undefined;

  readonly signIn = (): void => {
    this.signedIn = true;
  };

  readonly keepStack = (state: NavigationState | undefined): void => {
    this.stack = state;
  };
}

/**
 * Where a root keeps its parts for the next root mounted in the same JavaScript runtime. Android
 * recreates the Activity for the configuration changes the app does not take itself, and the
 * runtime then mounts the root again: with the parts kept, the app comes back as it stood (the
 * sign-in, or the stack with an open receive screen) and the receipts being written go on.
 */
export interface KeptParts {
  parts?: AppParts;
}

/**
 * The app root: title, light theme from the brand colour (also when the system is dark, as
 * there is no dark theme), English (United States); the sign-in screen until the sign-in hands
 * over, then the stack, or what the parts a root before it left in `kept` say.
 */
export function MivorReceiverApp({ kept = {} }: { kept?: KeptParts }) {
  const [theme] = useState(lightTheme);
  const [firstMount] = useState(() => kept.parts === undefined);
  const [{ services, messages, screenReader, session }] = useState((): AppParts => {
    if (kept.parts !== undefined) return kept.parts;
    const messages = new MessageQueue();
    const screenReader = platformScreenReader();
    const services: Services = {
      messages,
      launcher,
      feedback,
      clock: systemClock,
      hardwareKeys,
      appActivity,
      screenReader,
      afterFrame,
      createWebViewController,
    };
    const parts = { services, messages, screenReader, session: new AppSession() };
    kept.parts = parts;
    return parts;
  });
  const [signedIn, setSignedIn] = useState(session.signedIn);
  const handOver = useCallback(() => {
    session.signIn();
    setSignedIn(true);
  }, [session]);
  useEffect(() => {
    // Loaded once for the parts, by the root that made them.
    if (!firstMount) return;
    // After the first frame is drawn, so that loading what comes after the sign-in does not hold
    // up its paint.
    afterFrame(() =>
      setTimeout(() => {
        scannerPartLoader
          .load()
          // Its receipts and switch are made as it comes, and the switch is read at once, long
          // before the first receipt.
          .then((part) => part.appScanServices(services).stackMode.restore())
          .catch(() => {});
      }, 0),
    );
  }, [services, firstMount]);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ServicesProvider services={services}>
          <View style={styles.root}>
            {signedIn ? (
              <SignedIn services={services} session={session} />
            ) : (
              <View style={[styles.root, { backgroundColor: theme.colors.background }]} role="main">
                <ScreenBoundary>
                  <SignInScreen onSignedIn={handOver} />
                </ScreenBoundary>
              </View>
            )}
            <MessageHost queue={messages} screenReader={screenReader} />
          </View>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The stack, which comes with the scanner's part. The app loads that part after its first frame,
 * so it is there by the time anyone has signed in; should it still be on its way, the camera's
 * black area stands until it comes.
 */
function SignedIn({ services, session }: { services: Services; session: AppSession }) {
  return (
    <ScannerPartView
      render={(part) => (
        <ScanServicesProvider services={part.appScanServices(services)}>
          <part.MainStack initialState={session.stack} onStateChange={session.keepStack} />
        </ScanServicesProvider>
      )}
    />
  );
}

/** The program entry: gives the root component to the platform, which draws the first frame. */
export function main() {
  installFocusStyle();
  const kept: KeptParts = {};
  return function MivorReceiverRoot() {
    return (
      <StrictMode>
        <MivorReceiverApp kept={kept} />
      </StrictMode>
    );
  };
}

const paperSettings = { icon: PaperIcon };

/**
 * The insets the first render draws with. Without them the provider draws nothing until it has
 * measured the insets, so the first screen would render only in a second pass; it still
 * measures them and redraws if they differ. A browser page has no insets unless its viewport
 * asks to cover the display cutouts, which the app's page does not.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
