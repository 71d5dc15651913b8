import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DialogFocusParts, GiveFocusBack, HostRef, UseDialogFocus } from './dialog_frame';

/**
 * On Android the screen reader's focus moves to the dialog's title when it opens. The back
 * action closes it through the stack, and TalkBack keeps its focus inside, as the entries
 * beneath are hidden from it while the dialog lies above them.
 */
export const useDialogFocus = (({ title }: DialogFocusParts): void => {
  useEffect(() => {
    if (title.current !== null) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [title]);
}) satisfies UseDialogFocus;

/**
 * When a dialog has closed, the focus goes back to the control that opened it, once the entry
 * beneath is shown to TalkBack again (the next frame): React Native sends a focus event
 * ("focus", TYPE_VIEW_FOCUSED in FabricUIManager.sendAccessibilityEventFromJS) to that
 * control's view.
 */
export const giveFocusBack = ((opener: HostRef): void => {
  requestAnimationFrame(() => {
    const view = opener.current;
    if (view !== null) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  });
}) satisfies GiveFocusBack;
