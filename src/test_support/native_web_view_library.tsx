// Stands in for react-native-webview in tests of the native web view adapter:
//   jest.mock('react-native-webview', () =>
//     jest.requireActual('./native_web_view_library'),
//   );
// It keeps the props the adapter last gave the library's view, and the handle its ref gets.
import { useEffect, useImperativeHandle, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';

import { fakeTimersInEachTest } from './timers';

export interface NativeState {
  url: string;
  canGoBack: boolean;
  /** Set by the library as "the load has not failed and progress is not yet 100". */
  loading?: boolean;
}

export interface NativeWebViewProps {
  source?: { uri: string };
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onLoadStart(event: { nativeEvent: NativeState }): void;
  onLoad(event: { nativeEvent: NativeState }): void;
  onLoadProgress(event: { nativeEvent: NativeState & { progress: number } }): void;
  onTouchStart(): void;
  onError(event: {
    nativeEvent: NativeState & { code: number; description: string };
    preventDefault(): void;
  }): void;
  onRenderProcessGone(event: { nativeEvent: NativeState & { didCrash: boolean } }): void;
  renderLoading(): ReactElement;
  [key: string]: unknown;
}

export const nativeView = {
  props: null as NativeWebViewProps | null,
  handle: { goBack: jest.fn(), reload: jest.fn() },
};

function resetNativeView(): void {
  nativeView.props = null;
  nativeView.handle.goBack.mockClear();
  nativeView.handle.reload.mockClear();
}

/**
 * Each test starts with no view drawn and fake timers, so that the adapter's held reports run
 * only when the test lets a turn pass.
 */
export function freshNativeViewInEachTest(): void {
  fakeTimersInEachTest();
  beforeEach(() => resetNativeView());
}

/** The props of the view last drawn; throws when none was. */
export function nativeProps(): NativeWebViewProps {
  if (nativeView.props === null) throw new Error('the web view was not rendered');
  return nativeView.props;
}

function MockWebView({ ref, ...props }: NativeWebViewProps & { ref?: Ref<unknown> }) {
  useEffect(() => {
    nativeView.props = props;
  });
  useImperativeHandle(ref, () => nativeView.handle);
  return <View testID="native-web-view" />;
}

export default MockWebView;
