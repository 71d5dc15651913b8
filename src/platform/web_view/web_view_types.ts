import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Resource kinds a page may ask for. */
export type PermissionKind = 'camera' | 'microphone' | 'midiSysex' | 'protectedMedia';

export type PermissionAnswer = 'grant' | 'deny';

/**
 * How a web view answers a page's permission requests. The decision is declared up front,
 * because the Android web view answers in native code without waiting for JavaScript.
 * - denyAll: every request is denied.
 * - grantWithCamera: a request that names the camera is granted whole, others are denied.
 */
export type PermissionRule = 'denyAll' | 'grantWithCamera';

/** What the embedded web view reports as pages load. Every handler is optional. */
export interface WebViewEvents {
  /** Asked before a navigation; false keeps the web view where it is. */
  onNavigationRequest?: (url: string) => boolean;
  onPageFinished?: (url: string) => void;
  /** Load progress, an integer from 0 to 100. */
  onProgress?: (percent: number) => void;
  /** Every address the web view reports as current, history updates included. */
  onUrlChange?: (url: string) => void;
  onLoadError?: (description: string, isMainFrame: boolean) => void;
  /** The page's renderer is gone; the view stays blank and must be replaced by a new one. */
  onPageGone?: () => void;
  /** A finger or a pointer went down on the page: the user's own action, whatever the page is. */
  onTouch?: () => void;
}

/** Handle of one embedded web view, owned by the screen state that made it. */
export interface WebViewController {
  /** Loads an absolute address with a plain GET. */
  load(url: string): void;
  /** Loads the page now shown again. */
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The view that shows this handle's pages; a screen draws it once. */
  readonly View: (props: EmbeddedWebViewProps) => ReactElement;
}

/** What a web view is drawn with: the handlers, the permission rule and its place. */
export interface EmbeddedWebViewProps {
  events: WebViewEvents;
  permissionRule: PermissionRule;
  style?: StyleProp<ViewStyle>;
}

/** Writes the web views' cookies out now, where the platform would only later. */
export type FlushCookies = () => void;

/** Makes a new web view handle for one screen. */
export type CreateWebViewController = () => WebViewController;
