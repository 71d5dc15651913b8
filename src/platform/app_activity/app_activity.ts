import { AppState } from 'react-native';

/** Whether the app is in the foreground, where the user sees it. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls the listener whenever the app comes to the foreground or leaves it; returns the undo. */
  subscribe(listener: () => void): () => void;
}

/**
 * The platform's app state: on Android "active" from the activity's resume to its pause and
 * "background" after it; in the browser "active" while the page is visible.
 */
export const appActivity: AppActivity = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', () => listener());
    return () => subscription.remove();
  },
};
