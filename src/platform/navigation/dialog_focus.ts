import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { HostRef } from './dialog_frame';

/**
 * On Android the screen reader's focus moves to the dialog's title when it opens. The back
 * action closes it through the stack, and TalkBack keeps its focus inside, as the entries
 * beneath are hidden from it while the dialog lies above them.
 */
export function useDialogFocus(_box: HostRef, title: HostRef, _onEscape: () => void): void {
  useEffect(() => {
    if (title.current !== null) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [title]);
}
