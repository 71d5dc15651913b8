import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { DialogFocusParts, UseDialogFocus } from './dialog_frame';

/**
 * On Android the screen reader's focus moves to the dialog's title when it opens. The back
 * action closes it through the stack, and TalkBack keeps its focus inside, as the entries
 * beneath are hidden from it while the dialog lies above them. When it closes, the focus goes
 * back to the control that opened it, once the entry beneath is shown to TalkBack again (the
 * next frame): React Native sends a focus event ("focus", TYPE_VIEW_FOCUSED in
 * FabricUIManager.sendAccessibilityEventFromJS) to that control's view.
 */
export const useDialogFocus = (({ title, opener }: DialogFocusParts): void => {
  useEffect(() => {
    if (title.current !== null) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
    return () => focusNextFrame(opener);
  }, [title, opener]);
}) satisfies UseDialogFocus;

/** Sends the focus to the control the ref holds at the next frame, if it holds one then. */
function focusNextFrame(control: DialogFocusParts['opener']): void {
  requestAnimationFrame(() => {
    const view = control?.current;
    if (view !== null && view !== undefined)
      AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  });
}
