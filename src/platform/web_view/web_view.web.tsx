import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppConfig } from '@/lib/app_config';
import { pageBackground } from '@/lib/theme';
import { answerPermissionRequest, originOf } from './web_permissions';
import type {
  EmbeddedWebViewProps,
  PermissionRule,
  WebViewController,
  WebViewEvents,
  CreateWebViewController,
} from './web_view_types';

/** Told when a page of a server the browser could not reach is loaded in the frame. */
export const unreachableDescription = 'The server could not be reached.';

type FramePageEvent = 'pagehide' | 'hashchange' | 'popstate' | 'pointerdown';
type ListenerOptions = { capture?: boolean; passive?: boolean };

/** Before the page's own handlers, which may stop the press; the page's handling is untouched. */
const beforeThePage: ListenerOptions = { capture: true, passive: true };

/** The parts of a frame's window this adapter touches; readable only on the app's own origin. */
export interface FramePage {
  readonly location: { readonly href: string; reload(): void };
  readonly history: { back(): void };
  addEventListener(type: FramePageEvent, listener: () => void, options?: ListenerOptions): void;
  removeEventListener(type: FramePageEvent, listener: () => void, options?: ListenerOptions): void;
}

export interface FrameElement {
  src: string;
  readonly contentWindow: FramePage | null;
}

/** Whether the server at an origin answers at all; false only when it cannot be reached. */
export async function serverAnswers(origin: string): Promise<boolean> {
  try {
    await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The web view of the web build: an iframe. A browser tells the embedding page about a frame's
 * page only when both share an origin, so the app and its server are served from one origin;
 * pages of other origins load and show, but their addresses are not reported.
 */
export class FrameWebViewCore implements WebViewController {
  private frame: FrameElement | null = null;
  private events: WebViewEvents = {};
  /** Asked for before the frame was there. */
  private queued: string | null = null;
  /** The frame was made with an address whose load has not been told as started yet. */
  private firstLoadUntold = false;
  /** The latest address known to be in the frame: asked for by the app or read from it. */
  private latest: string | null = null;
  /** The address read from the frame at the last load it could be read. */
  private seen: string | null = null;
  /** The frame's page could be read at its last load. */
  private readable = false;
  /**
   * Entries the frame added to the history it shares with the app's window, as far as they were
   * seen; going back is offered only over these, so it never takes the app's window back.
   */
  private entries = 0;
  private steppingBack = false;
  private unwatchPage: (() => void) | null = null;

  readonly View = (props: EmbeddedWebViewProps) => <EmbeddedWebView core={this} {...props} />;

  load(url: string): void {
    this.latest = url;
    if (this.frame === null) {
      this.queued = url;
      return;
    }
    this.events.onProgress?.(10);
    // Setting the address, even the one already shown, always starts a new load.
    this.frame.src = url;
  }

  reload(): void {
    if (this.frame === null) return;
    this.events.onProgress?.(10);
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      // A page of another origin, the browser's error page included, cannot be reloaded from
      // here; loading its address again does the same.
      if (this.latest !== null) this.frame.src = this.latest;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.readable && this.entries > 1;
  }

  async goBack(): Promise<void> {
    if (!(await this.canGoBack())) return;
    try {
      this.frame?.contentWindow?.history.back();
      this.steppingBack = true;
    } catch {
      // The page is of another origin by now: its history is out of reach.
    }
  }

  constructor(private readonly reaches: (origin: string) => Promise<boolean> = serverAnswers) {}

  attach(frame: FrameElement | null): void {
    this.frame = frame;
    if (frame === null) this.unwatch();
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  /**
   * The address to make the frame with: the load asked for before the first render, which then
   * starts as the frame is put in the document rather than after the whole screen is shown.
   */
  takeFirstAddress(): string | undefined {
    const queued = this.queued;
    this.queued = null;
    this.firstLoadUntold = queued !== null;
    return queued ?? undefined;
  }

  /** Tells the start of the frame's first load, once the events are in place. */
  tellFirstLoad(): void {
    if (!this.firstLoadUntold) return;
    this.firstLoadUntold = false;
    this.events.onProgress?.(10);
  }

  /** Runs the load asked for before the frame was there. */
  runQueued(): void {
    const queued = this.queued;
    this.queued = null;
    if (queued !== null) this.load(queued);
  }

  readonly frameLoaded = (): void => {
    // The empty page a new frame shows is loaded as it is put in the document, before it is
    // attached here.
    if (this.frame === null) return;
    const href = this.readAddress();
    // The empty page every frame starts with, before the app asked for anything.
    if (href === 'about:blank' && this.latest === null) return;
    this.firstLoadUntold = false;
    this.events.onProgress?.(100);
    this.unwatch();
    this.readable = href !== null;
    if (href === null) {
      void this.probe();
      return;
    }
    this.latest = href;
    if (this.steppingBack) {
      this.entries = Math.max(1, this.entries - 1);
      this.steppingBack = false;
    } else if (href !== this.seen) {
      this.entries += 1;
    }
    this.seen = href;
    this.watchPage();
    this.events.onUrlChange?.(href);
    this.events.onPageFinished?.(href);
  };

  private readAddress(): string | null {
    try {
      return this.frame?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Reports the start of the page's own navigations, its in-page address changes, and the user's
   * touches on it: a press inside a frame reaches only the frame's own window.
   */
  private watchPage(): void {
    const page = this.frame?.contentWindow;
    if (page === null || page === undefined) return;
    const leaving = () => this.events.onProgress?.(10);
    const moved = () => {
      const href = this.readAddress();
      if (href !== null) this.events.onUrlChange?.(href);
    };
    const touched = () => this.events.onTouch?.();
    page.addEventListener('pagehide', leaving);
    page.addEventListener('hashchange', moved);
    page.addEventListener('popstate', moved);
    page.addEventListener('pointerdown', touched, beforeThePage);
    this.unwatchPage = () => {
      page.removeEventListener('pagehide', leaving);
      page.removeEventListener('hashchange', moved);
      page.removeEventListener('popstate', moved);
      page.removeEventListener('pointerdown', touched, beforeThePage);
    };
  }

  private unwatch(): void {
    const unwatchPage = this.unwatchPage;
    this.unwatchPage = null;
    try {
      unwatchPage?.();
    } catch {
      // The frame shows a page of another origin now, the browser's error page included; the
      // listeners went with the page they were on.
    }
  }

  /**
   * A frame gives no error for a page that failed to load: the browser shows its own error page,
   * which the app cannot read. When the frame's page is unreadable, one request to the server
   * of the address last asked for tells an unreachable server from a page of another origin.
   */
  private async probe(): Promise<void> {
    const origin = this.latest === null ? null : originOf(this.latest);
    if (origin === null) return;
    const answers = await this.reaches(origin);
    if (!answers && !this.readable) this.events.onLoadError?.(unreachableDescription, true);
  }
}

/** An element that can move a node into itself without unloading it (Element.moveBefore). */
interface MovingParent {
  moveBefore(node: Node, child: Node | null): void;
}

function canMove(parent: Node): parent is Node & MovingParent {
  return typeof (parent as Node & Partial<MovingParent>).moveBefore === 'function';
}

/**
 * Unloading a frame's page takes a few ms, and a frame taken out of the document unloads at
 * once. Where the browser can move a frame without unloading it, a frame whose view is taken
 * down is moved out of the view, hidden, and taken out after the current task: what its closing
 * set off (the screen beneath drawn again, its camera asked for) goes first.
 */
export function unloadAfterThisTask(frame: HTMLIFrameElement | null): void {
  const parent = frame?.ownerDocument.body;
  if (frame === null || parent === undefined || !canMove(parent)) return;
  if (!frame.isConnected) return;
  frame.style.display = 'none';
  parent.moveBefore(frame, null);
  setTimeout(() => frame.remove(), 0);
}

/** An empty frame kept hidden at the end of the document for the next web view to take. */
let spareFrame: HTMLIFrameElement | null = null;

/**
 * Keeps an empty frame ready, where the browser can move one in place without unloading it. A
 * new frame costs the page a few ms to make, and its first request starts a few ms later than
 * one of a frame already there; a web view that takes the spare spends neither while its screen
 * is being shown (a scan's receive page, most of all). Made when the page is idle.
 */
export function prepareSpareFrame(doc: Document = document): void {
  if (spareFrame?.isConnected === true || !canMove(doc.body)) return;
  const frame = doc.createElement('iframe');
  frame.style.display = 'none';
  doc.body.append(frame);
  spareFrame = frame;
}

/** The spare frame moved into `parent`, or, where there is none, a new frame put there. */
export function takeFrame(parent: HTMLElement): HTMLIFrameElement {
  const spare = spareFrame;
  spareFrame = null;
  if (spare?.isConnected === true && canMove(parent)) {
    parent.moveBefore(spare, null);
    return spare;
  }
  const frame = parent.ownerDocument.createElement('iframe');
  parent.append(frame);
  return frame;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** A new web view handle; loads may be issued before its frame is shown and run once it is. */
export const createWebViewController = ((): WebViewController => {
  return new FrameWebViewCore();
}) satisfies CreateWebViewController;

const serverOrigin = originOf(AppConfig.baseUrl) ?? '';

/**
 * What the frame's pages may ask the browser for. Frames of the app's own origin would inherit
 * the camera without a word, so every kind is named. A browser cannot grant the microphone only
 * together with the camera: where the camera is granted, both are, and only to the server.
 */
export function framePermissions(rule: PermissionRule): string {
  const camera = answerPermissionRequest(rule, ['camera'], serverOrigin, serverOrigin) === 'grant';
  const media = camera ? serverOrigin : "'none'";
  return `camera ${media}; microphone ${media}; midi 'none'; encrypted-media 'none'`;
}

function EmbeddedWebView({
  core,
  events,
  permissionRule,
  style,
}: EmbeddedWebViewProps & { core: FrameWebViewCore }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [firstAddress] = useState(() => core.takeFirstAddress());
  const [allow] = useState(() => framePermissions(permissionRule));
  // In the commit that shows the view: the frame's first request starts with it, and the events
  // are in place (the next effect) before its first load can end. The cleanup runs as the view
  // is taken down, before its elements leave the document.
  useLayoutEffect(() => {
    const frame = takeFrame(box.current!);
    frame.title = 'Web page';
    frame.allow = allow;
    Object.assign(frame.style, frameStyle);
    frame.addEventListener('load', core.frameLoaded);
    core.attach(frame);
    if (firstAddress !== undefined) frame.src = firstAddress;
    return () => {
      frame.removeEventListener('load', core.frameLoaded);
      core.attach(null);
      unloadAfterThisTask(frame);
    };
  }, [core, firstAddress, allow]);
  useLayoutEffect(() => core.setEvents(events), [core, events]);
  useLayoutEffect(() => core.tellFirstLoad(), [core]);
  // After the events are in place, so that the first load's progress is told.
  useEffect(() => core.runQueued(), [core]);
  // The next web view takes a frame made while nothing else was going on.
  useEffect(() => whenIdle(() => prepareSpareFrame()), []);
  return (
    <View style={[{ flex: 1, backgroundColor: pageBackground }, style]}>
      <div ref={box} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

const frameStyle = {
  border: '0',
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: pageBackground,
};
