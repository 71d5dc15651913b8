import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/lib/app_config';
import { useKeyboardHeight } from '@/platform/keyboard/keyboard_height';
import { flushCookies } from '@/platform/web_view/cookies';
import { useScreenState } from '@/platform/navigation/screen_state';
import { useServices } from '@/services';
import type { WebViewEvents } from '@/platform/web_view/web_view_types';
import { brandColor } from '@/lib/theme';
import { parseUri } from '@/lib/uri';
import { ErrorPanel } from '@/ui/error_panel';
import { WebPageBody, WebPageScreenState } from '@/ui/web_page_screen';

const readyPathEnd = '/scan-ready/';

/**
 * The first screen: the server's own sign-in pages in a web view. Once the web flow reaches the
 * scan-ready page, the screen hands over to the scanner, once.
 */
export function SignInScreen() {
  const services = useServices();
  const state = useScreenState(() => new SignInScreenState(services));
  const theme = useTheme();
  // Edge to edge the page would run under the navigation area, and its form under the keyboard.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const bottom = insets.bottom + keyboard;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Icon source="qrcode" size={24} color={brandColor} />
              <Text variant="titleLarge" style={styles.title}>
                MIVOR Receive
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      {state.showsProgress && <ProgressBar indeterminate accessibilityLabel="Loading" />}
      <View style={[styles.body, { paddingBottom: bottom }]} testID="sign-in-body">
        <WebPageBody state={state} permissionRule="denyAll" ErrorPanel={ReachErrorPanel} />
      </View>
    </View>
  );
}

function ReachErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorPanel
      look="cover"
      icon="cloud-off-outline"
      title={`Could not reach ${AppConfig.host}`}
      message={message}
      onRetry={onRetry}
    />
  );
}

export class SignInScreenState extends WebPageScreenState {
  openedScanner = false;

  // No navigation-request handler: the pages go wherever they lead inside the web view.
  readonly events: WebViewEvents = {
    ...this.loadEvents,
    onPageFinished: (url) => this.onAddress(url),
    onUrlChange: (url) => this.onAddress(url),
  };

  get startUri(): string {
    return AppConfig.scanReadyUri;
  }

  /** The scan-ready page of any host, told by the end of its path as written. */
  isReadyUrl(address: string): boolean {
    const path = parseUri(address)?.path ?? '';
    return path.endsWith(readyPathEnd);
  }

  openScanner(): void {
    if (this.openedScanner) return;
    if (!this.mounted) return;
    this.openedScanner = true;
    this.services.navigator.replace({ name: 'Scanner' });
    // The sign-in now lives in the cookies; write them out so that it survives the app being killed.
    flushCookies();
  }

  onAddress(url: string): void {
    if (this.isReadyUrl(url)) this.openScanner();
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontWeight: '600' },
});
