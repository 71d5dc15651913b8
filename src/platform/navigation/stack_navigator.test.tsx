/*
 * Draws a real `StackNavigator` through `StackNavigatorView` and checks what its callers and
 * screens see as entries come and go. The tests call `push`, `replace` and `showDialog` on the
 * navigator, or go back through its container, then read the drawn text and the values the
 * promises gave. The navigator is made apart from the view and passed to it, so one navigator can
 * outlive a view. Its first screen is drawn before the container is ready, and several tests turn
 * on that early phase. Changes run inside an async `act`, so that promises and redraws have
 * settled before the checks.
 */
import { DefaultTheme, useLinkBuilder, useLocale } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { BackHandler, Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useOnTop, useRefuseBack, useScreenEntry } from './screen_entry';
import { StackNavigator } from './stack_navigator';
import { StackNavigatorView } from './stack_navigator_view';

/**
 * A screen that closes through its own entry, wherever that lies, with a result made from its
 * label: `pushed` resolves its push with `pushed result`.
 */
function Closable({ label, onBack }: { label: string; onBack?: () => void }) {
  const entry = useScreenEntry();
  return (
    <>
      <Text>{label}</Text>
      {onBack !== undefined && <BackGuard onBack={onBack} />}
      <Button title={`close ${label}`} onPress={() => entry.close(`${label} result`)} />
    </>
  );
}

/**
 * A component rather than a call in `Closable`, because a hook may not be called conditionally: a
 * screen without `onBack` simply does not mount it.
 */
function BackGuard({ onBack }: { onBack: () => void }) {
  useRefuseBack(onBack);
  return null;
}

/** Routes here are the screens' own render functions, which the stack draws as they are. */
type Draw = () => ReactElement;
const stackOf = (first: Draw) => new StackNavigator<Draw>(first, (render) => render());

/**
 * The fixed metrics stand for the native measurement, which does not happen in a test; without
 * insets the `SafeAreaProvider` draws no children.
 */
function renderStack(navigator: StackNavigator<Draw>) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <StackNavigatorView navigator={navigator} colors={DefaultTheme.colors} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Whether the text is mounted at all, not whether a user can see it: hidden elements count, so a
 * screen beneath another entry is still found.
 */
const shown = (label: string) =>
  screen.queryByText(label, { includeHiddenElements: true }) !== null;

test('a pushed screen resolves its wait with its result when it closes', async () => {
  const navigator = stackOf(() => <Closable label="bottom" />);
  renderStack(navigator);
  // Starts as `pending` because undefined is itself a possible result, and a wait that has not
  // ended must look different from one that ended with nothing.
  let result: unknown = 'pending';
  await act(async () => {
    // Not awaited: the promise settles only when the entry leaves the stack, so waiting here would
    // never let the test press the button.
    void navigator.push(() => <Closable label="pushed" />).then((r) => (result = r));
  });
  expect(shown('pushed')).toBe(true);
  await act(async () =>
    fireEvent.press(screen.getByText('close pushed', { includeHiddenElements: true })),
  );
  expect(result).toBe('pushed result');
  expect(shown('pushed')).toBe(false);
  expect(shown('bottom')).toBe(true);
});

test('a screen pushed above a dialog closes back to the dialog, which still waits', async () => {
  const navigator = stackOf(() => <Closable label="bottom" />);
  renderStack(navigator);
  let dialogResult: unknown = 'pending';
  await act(async () => {
    void navigator
      .showDialog<string>((close) => <Button title="answer" onPress={() => close('yes')} />)
      .then((r) => (dialogResult = r));
  });
  await act(async () => {
    void navigator.push(() => <Closable label="receive" />);
  });
  await act(async () =>
    fireEvent.press(screen.getByText('close receive', { includeHiddenElements: true })),
  );
  expect(shown('receive')).toBe(false);
  // Closing the screen above must not settle the dialog's wait; only the answer below does.
  expect(dialogResult).toBe('pending');
  await act(async () =>
    fireEvent.press(screen.getByText('answer', { includeHiddenElements: true })),
  );
  expect(dialogResult).toBe('yes');
});

test('a tap on the scrim dismisses a dialog with no result', async () => {
  const navigator = stackOf(() => <Closable label="bottom" />);
  renderStack(navigator);
  let dialogResult: unknown = 'pending';
  await act(async () => {
    void navigator.showDialog(() => <Text>question</Text>).then((r) => (dialogResult = r));
  });
  // The scrim is hidden from assistive technology, so the query finds its label only with hidden
  // elements included.
  await act(async () =>
    fireEvent.press(screen.getByLabelText('Close the dialog', { includeHiddenElements: true })),
  );
  expect(dialogResult).toBeUndefined();
  expect(shown('question')).toBe(false);
});

test('a refused back action runs the guard and keeps the screen; a close by the app passes', async () => {
  const navigator = stackOf(() => <Closable label="bottom" />);
  renderStack(navigator);
  const onBack = jest.fn();
  let closed = false;
  await act(async () => {
    void navigator
      .push(() => <Closable label="guarded" onBack={onBack} />)
      .then(() => (closed = true));
  });
  // Goes back through the container, as a user's back action would, so the guard is asked. The
  // button below closes through the entry and passes it by, which is why the count stays at one.
  await act(async () => navigator.container.goBack());
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(shown('guarded')).toBe(true);
  await act(async () =>
    fireEvent.press(screen.getByText('close guarded', { includeHiddenElements: true })),
  );
  expect(closed).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
});

// The system back key reaches the app as BackHandler's 'hardwareBackPress' event; a listener
// answering true keeps it, false lets Android take it (leave the app). See
// react-native/Libraries/Utilities/BackHandler.android.js.
test('the system back key closes the entry on top, and is left to Android on the last screen', async () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  // The back listeners in the order they were added. `pressBack` asks only the newest, the one the
  // real `BackHandler` would ask first.
  const listeners: BackListener[] = [];
  const addListener = jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
  const pressBack = () =>
    act(async () => listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 }));
  try {
    const navigator = stackOf(() => <Closable label="bottom" />);
    renderStack(navigator);
    let dialogResult: unknown = 'pending';
    await act(async () => {
      void navigator.push(() => <Closable label="pushed" />);
      void navigator.showDialog(() => <Text>question</Text>).then((r) => (dialogResult = r));
    });
    // Three presses, one entry each: the dialog goes with no result, then the pushed screen, and
    // the third finds only the bottom screen, so it answers false and changes nothing.
    expect(await pressBack()).toBe(true);
    expect(dialogResult).toBeUndefined();
    expect(shown('question')).toBe(false);
    expect(await pressBack()).toBe(true);
    expect(shown('pushed')).toBe(false);
    expect(await pressBack()).toBe(false);
    expect(shown('bottom')).toBe(true);
    screen.unmount();
    // Once the view is gone no listener may remain, or it would go on answering the back key.
    expect(listeners).toHaveLength(0);
  } finally {
    // Runs even when a check fails, so that later tests do not get the replaced
    // `addEventListener`.
    addListener.mockRestore();
  }
});

// The web stack (@react-navigation/native-stack/src/views/NativeStackView.tsx) calls
// useLinkBuilder in its render, which throws unless a LinkingContext is above it, and the stack's
// views read the text direction through useLocale; the base container gives neither of its own.
// The phone's stack view, which these tests draw, reads no links, so a screen stands in for it.
test('the stack gives its screens the link context and text direction the stack views read', async () => {
  function Linked() {
    const { buildHref } = useLinkBuilder();
    const { direction } = useLocale();
    return <Text>{`link ${typeof buildHref} ${direction}`}</Text>;
  }
  const navigator = stackOf(() => <Text>first</Text>);
  renderStack(navigator);
  // The first screen is drawn before the stack starts, so `Linked` comes in by a replace and is
  // drawn inside the container, where the contexts are given.
  await act(async () => navigator.replace(() => <Linked />));
  expect(shown('link function ltr')).toBe(true);
});

test('replace swaps the bottom screen', async () => {
  const navigator = stackOf(() => <Closable label="sign-in" />);
  renderStack(navigator);
  await act(async () => navigator.replace(() => <Closable label="scanner" />));
  expect(shown('scanner')).toBe(true);
  expect(shown('sign-in')).toBe(false);
  expect(navigator.container.getRootState()?.routes).toHaveLength(1);
});

test('the first screen is drawn alone, once; a replace starts the stack with the new screen', async () => {
  // Counts mounts, not draws: the effect has no dependencies. One at the end shows that `First`
  // was not mounted again as the stack started.
  let mounts = 0;
  function First() {
    useLayoutEffect(() => {
      mounts += 1;
    }, []);
    return <Text>sign-in</Text>;
  }
  const navigator = stackOf(() => <First />);
  renderStack(navigator);
  expect(shown('sign-in')).toBe(true);
  expect(navigator.container.isReady()).toBe(false);
  await act(async () => navigator.replace(() => <Closable label="scanner" />));
  expect(shown('sign-in')).toBe(false);
  expect(shown('scanner')).toBe(true);
  expect(navigator.container.getRootState()?.routes).toHaveLength(1);
  // The first screen's entry is forgotten too, not just hidden under the new one.
  expect(navigator.entry(navigator.firstId)).toBeUndefined();
  expect(mounts).toBe(1);
});

// The replace and the push are asked before the container exists, the dialog while it is mounting.
// The expected routes are the scanner, the pushed screen and the dialog on top, so nothing asked
// early is lost or reordered.
test('what is asked before the stack is drawn, and before it is ready, all lands in order', async () => {
  const navigator = stackOf(() => <Text>sign-in</Text>);
  renderStack(navigator);
  let readyWhenAsked: boolean | undefined;
  // Asked in the first commit of the stack's screens, before the container is ready.
  function AsksAtOnce() {
    useLayoutEffect(() => {
      readyWhenAsked = navigator.container.isReady();
      void navigator.showDialog(() => <Text>question</Text>);
    }, []);
    return <Closable label="scanner" />;
  }
  let pushedResult: unknown = 'pending';
  await act(async () => {
    navigator.replace(() => <AsksAtOnce />);
    void navigator.push(() => <Closable label="pushed" />).then((r) => (pushedResult = r));
  });
  // Proves that the dialog really was asked for too early; otherwise the test could pass without
  // touching that case.
  expect(readyWhenAsked).toBe(false);
  const names = navigator.container.getRootState()?.routes.map((route) => route.name);
  expect(names).toEqual(['screen', 'screen', 'dialog']);
  expect(shown('question')).toBe(true);
  // The pushed screen lies under the dialog here, so its close takes an entry out of the middle of
  // the stack.
  await act(async () =>
    fireEvent.press(screen.getByText('close pushed', { includeHiddenElements: true })),
  );
  expect(pushedResult).toBe('pushed result');
  expect(shown('scanner')).toBe(true);
});

test('a screen is on top alone and under nothing, not while a dialog lies above it', async () => {
  // The text changes only if `useOnTop` redraws the screen when an entry is put above it or taken
  // away.
  function TopState({ label }: { label: string }) {
    return <Text>{`${label} ${useOnTop() ? 'on top' : 'beneath'}`}</Text>;
  }
  const navigator = stackOf(() => <TopState label="first" />);
  renderStack(navigator);
  expect(shown('first on top')).toBe(true);
  await act(async () => navigator.replace(() => <TopState label="scanner" />));
  expect(shown('scanner on top')).toBe(true);
  let close: (() => void) | undefined;
  await act(async () => {
    void navigator.showDialog((c) => {
      // Keeps the dialog's `close`, so that the test can end the dialog without a button in it.
      close = c;
      return <Text>question</Text>;
    });
  });
  expect(shown('scanner beneath')).toBe(true);
  await act(async () => close?.());
  expect(shown('scanner on top')).toBe(true);
});

test('a stack view drawn anew starts where the last one stood', async () => {
  const navigator = stackOf(() => <Text>sign-in</Text>);
  renderStack(navigator);
  await act(async () => navigator.replace(() => <Closable label="scanner" />));
  await act(async () => {
    void navigator.push(() => <Closable label="receive" />);
  });
  // Only the view goes; the same navigator is drawn again and must bring back both the scanner and
  // the screen above it, not the sign-in screen it was made with.
  screen.unmount();
  renderStack(navigator);
  // An empty `act` lets the updates left over from the new drawing finish before the checks.
  await act(async () => {});
  expect(shown('receive')).toBe(true);
  expect(shown('sign-in')).toBe(false);
  expect(navigator.container.getRootState()?.routes).toHaveLength(2);
});
