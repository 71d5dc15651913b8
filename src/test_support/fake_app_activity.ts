import type { AppActivity } from '@/platform/app_activity/app_activity';

/** The app's place in the foreground, moved by the test. */
export class FakeAppActivity implements AppActivity {
  private active = true;
  private readonly listeners = new Set<() => void>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user left the app (home, another app, the screen turned off) or came back to it. */
  setActive(active: boolean): void {
    this.active = active;
    for (const listener of this.listeners) listener();
  }
}
