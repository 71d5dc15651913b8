// Stands in for src/platform/web_view in screen tests:
//   jest.mock('../platform/web_view', () => jest.requireActual('../test_support/web_view_mock'));
import { useEffect } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebViewProps, WebViewController } from '../platform/web_view_types';
import { FakeWebViewController } from '../platform/web_view_fake';

export const webViews: {
  controllers: FakeWebViewController[];
  lastProps: EmbeddedWebViewProps | null;
} = { controllers: [], lastProps: null };

export function resetWebViews(): void {
  webViews.controllers = [];
  webViews.lastProps = null;
}

/** The props the screen last gave its web view; throws when it drew none. */
export function shownWebView(): EmbeddedWebViewProps {
  if (webViews.lastProps === null) throw new Error('no web view was drawn');
  return webViews.lastProps;
}

export function createWebViewController(): WebViewController {
  const controller = new FakeWebViewController();
  webViews.controllers.push(controller);
  return controller;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  useEffect(() => {
    webViews.lastProps = props;
  });
  return <View testID="web-view" accessibilityLabel="Web page" />;
}
