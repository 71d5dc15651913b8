import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/lib/app_config';
import { useKeyboardHeight } from '@/platform/keyboard/keyboard_height';
import { flushCookies } from '@/platform/web_view/cookies';
import { useServices, type Services } from '@/services';
import type { WebViewEvents } from '@/platform/web_view/web_view_types';
import { brandColor } from '@/lib/theme';
import { parseUri } from '@/lib/uri';
import { ErrorPanel } from '@/ui/error_panel';
import { useWebPage, WebPage, WebPageBody } from '@/ui/web_page_screen';

const readyPathEnd = '/scan-ready/';

/**
 * The first screen: the server's own sign-in pages in a web view. Once the web flow reaches the
 * scan-ready page, the screen hands over to the scanner with `onSignedIn`, once.
 */
export function SignInScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const services = useServices();
  const [signIn] = useState(() => new SignIn(services, onSignedIn));
  const page = useWebPage(() => signIn.page);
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
      {page.showsProgress && <ProgressBar indeterminate accessibilityLabel="Loading" />}
      <View style={[styles.body, { paddingBottom: bottom }]} testID="sign-in-body">
        <WebPageBody
          page={page}
          events={signIn.events}
          permissionRule="denyAll"
          ErrorPanel={ReachErrorPanel}
        />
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

/** The scan-ready page of any host, told by the end of its path as written. */
export function isReadyUrl(address: string): boolean {
  const path = parseUri(address)?.path ?? '';
  return path.endsWith(readyPathEnd);
}

/** The sign-in's page, and its hand-over once that page has reached the scan-ready page. */
class SignIn {
  readonly page: WebPage;
  private handedOver = false;

  // No navigation-request handler: the pages go wherever they lead inside the web view.
  readonly events: WebViewEvents;

  constructor(
    services: Services,
    private readonly onSignedIn: () => void,
  ) {
    this.page = new WebPage(services.createWebViewController, AppConfig.scanReadyUri);
    this.events = {
      ...this.page.loadEvents,
      onPageFinished: (url) => this.onAddress(url),
      onUrlChange: (url) => this.onAddress(url),
    };
  }

  private onAddress(url: string): void {
    if (!isReadyUrl(url) || this.handedOver || !this.page.isShown) return;
    this.handedOver = true;
    this.onSignedIn();
    // The sign-in now lives in the cookies; write them out so that it survives the app being killed.
    flushCookies();
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontWeight: '600' },
});
