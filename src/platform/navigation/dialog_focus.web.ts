import { useEffect, useState } from 'react';

import type { DialogFocusParts, GiveFocusBack, UseDialogFocus } from './dialog_frame';

const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The elements of the box that Tab reaches, in their order. */
function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * While the dialog is open the focus is inside it: it moves in when the dialog opens (unless a
 * field of the dialog took it already), Tab and Shift+Tab go round its controls, and Escape
 * dismisses it. When it closes, the focus goes back to the control that had it before. The keys
 * are heard as they go down the page, before its controls: a text field stops its keys there.
 */
export const useDialogFocus = (({ box, onEscape }: DialogFocusParts): void => {
  // Taken as the dialog is first drawn: by the time its effects run, a field of its own that
  // takes the focus when it mounts has it already.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return undefined;
    if (!node.contains(document.activeElement)) tabbablesIn(node)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const tabbables = tabbablesIn(node);
      const first = tabbables[0];
      const last = tabbables.at(-1);
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const inside = active instanceof Node && node.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [box, onEscape, opener]);
}) satisfies UseDialogFocus;

/** Nothing to do here: the dialog gave the focus back to its opener as it went. */
export const giveFocusBack = ((): void => {}) satisfies GiveFocusBack;
