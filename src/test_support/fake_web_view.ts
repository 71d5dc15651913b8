import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebViewProps,
  WebViewController,
  WebViewEvents,
} from '@/platform/web_view/web_view_types';

/** A web view controller for tests: records what the screen asked of it and how it drew it. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  reloads = 0;
  backs = 0;
  /** What the next `canGoBack` answers. */
  historyAllowsBack = false;
  private pendingBackAnswers: ((allowed: boolean) => void)[] = [];
  /** While set, `canGoBack` waits until the test calls `answerCanGoBack`. */
  holdCanGoBack = false;
  /** The props the screen last drew the view with; null until it was drawn. */
  lastProps: EmbeddedWebViewProps | null = null;
  /** How often the screen has drawn the view: once for each render of the screen's body. */
  draws = 0;

  readonly View = (props: EmbeddedWebViewProps) =>
    createElement(FakeWebView, { ...props, of: this });

  /** `onFirstDraw` hears of the view's first drawing. */
  constructor(private readonly onFirstDraw: (drawn: FakeWebViewController) => void = () => {}) {}

  load(url: string): void {
    this.loads.push(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  canGoBack(): Promise<boolean> {
    if (!this.holdCanGoBack) return Promise.resolve(this.historyAllowsBack);
    return new Promise((resolve) => this.pendingBackAnswers.push(resolve));
  }

  async goBack(): Promise<void> {
    this.backs += 1;
  }

  /** Ends the held `canGoBack` waits with the current answer. */
  answerCanGoBack(): void {
    const waiting = this.pendingBackAnswers;
    this.pendingBackAnswers = [];
    for (const resolve of waiting) resolve(this.historyAllowsBack);
  }

  /** Called by the view each time it is drawn. */
  drawnWith(props: EmbeddedWebViewProps): void {
    if (this.draws === 0) this.onFirstDraw(this);
    this.lastProps = props;
    this.draws += 1;
  }

  /** The props the screen last drew the view with; throws when it drew none. */
  shown(): EmbeddedWebViewProps {
    if (this.lastProps === null) throw new Error('no web view was drawn');
    return this.lastProps;
  }
}

/** A plain area in place of the page, which tells its controller what it was drawn with. */
function FakeWebView({ of, ...props }: EmbeddedWebViewProps & { of: FakeWebViewController }) {
  useEffect(() => of.drawnWith(props));
  return createElement(View, { testID: 'web-view', accessibilityLabel: 'Web page' });
}

/** Handlers that write down every event a web view reports, in order, as short lines. */
export function recordingEvents(): { seen: string[]; events: WebViewEvents } {
  const seen: string[] = [];
  const events: WebViewEvents = {
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onUrlChange: (url) => seen.push(`address ${url}`),
    onProgress: (percent) => seen.push(`progress ${percent}`),
    onLoadError: (description, mainFrame) => seen.push(`error ${description} ${mainFrame}`),
    onTouch: () => seen.push('touch'),
  };
  return { seen, events };
}
