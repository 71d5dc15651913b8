import {
  createContext,
  useContext,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/platform/keyboard/keyboard_height';

import { useDialogFocus } from './dialog_focus';

export type HostRef = RefObject<HostInstance | null>;

/** What the focus of a dialog works with: its box, its title and its dismissal. */
export interface DialogFocusParts {
  box: HostRef;
  title: HostRef;
  onEscape: () => void;
}

/** Moves the focus into an open dialog, and on the web back to its opener once it has gone. */
export type UseDialogFocus = (parts: DialogFocusParts) => void;

/** Gives the focus back to a dialog's opener once the dialog has gone. */
export type GiveFocusBack = (opener: HostRef) => void;

interface DialogTitleProps {
  nativeID: string;
  ref: HostRef;
}

const DialogTitleContext = createContext<DialogTitleProps | null>(null);

/** What a dialog's title is given so that the dialog is named by it and can point at it. */
export function useDialogTitle(): DialogTitleProps | null {
  return useContext(DialogTitleContext);
}

/**
 * A modal box drawn inside its own stack entry (not in a portal), so that screens pushed later
 * are drawn above it. A tap on the scrim dismisses it, and so do Escape on the web and the
 * system back action, which takes the entry off the stack. It is a dialog for assistive
 * technology too: named by its title, modal, and holding the focus while it is open.
 */
export function DialogFrame({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  const titleRef = useRef<HostInstance>(null);
  const box = useRef<HostInstance>(null);
  const [title] = useState<DialogTitleProps>(() => ({ nativeID: titleId, ref: titleRef }));
  useDialogFocus({ box, title: titleRef, onEscape: onDismiss });
  // Centred in what the keyboard leaves of the window, so that its field and buttons stay
  // above the keyboard; the keyboard's height is counted from the navigation area up.
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const aboveKeyboard = keyboard > 0 ? { paddingBottom: 24 + keyboard + insets.bottom } : null;
  return (
    <View style={[styles.dialogRoot, aboveKeyboard]} testID="dialog-root">
      {/* Escape and the back action do the same for the keyboard and for screen readers. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="Close the dialog"
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      />
      <Surface
        // Paper still types its ref with the class View of React Native's older typings.
        ref={box as unknown as RefObject<View>}
        elevation={3}
        style={styles.dialog}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-labelledby={titleId}
      >
        <DialogTitleContext.Provider value={title}>{children}</DialogTitleContext.Provider>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogRoot: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
  },
});
