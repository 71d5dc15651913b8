import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { ScreenReader } from '@/platform/screen_reader/screen_reader_types';
import type { Messages } from './messages';

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The queue of transient messages. One message shows at a time, for its full duration, on
 * whichever screen is on top; the next one follows when it has gone.
 */
export class MessageQueue implements Messages {
  private queue: Message[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private bottomAreaHolder: { height: number } | undefined;

  showSnack(text: string, durationMs: number): void {
    const last = this.queue.at(-1);
    // The same news again, as when documents are received one after another, is not queued
    // twice: copies would lag ever further behind what happens.
    if (last?.text !== text) {
      this.queue = [...this.queue, { id: this.nextId++, text, durationMs }];
    } else if (this.queue.length === 1) {
      // The one shown stays up, its time counted anew.
      const longest = Math.max(durationMs, last.durationMs);
      this.queue = [{ id: this.nextId++, text, durationMs: longest }];
    } else {
      // The one waiting shows its full time when its turn comes.
      return;
    }
    this.emit();
  }

  /** The message now shown, if any. */
  readonly current = (): Message | undefined => this.queue[0];

  keepClearOfBottomArea(height: number): () => void {
    const holder = { height };
    this.bottomAreaHolder = holder;
    this.emit();
    return () => {
      if (this.bottomAreaHolder !== holder) return;
      this.bottomAreaHolder = undefined;
      this.emit();
    };
  }

  /** The height of the bottom area of the screen on top, if that screen has one. */
  readonly bottomArea = (): number | undefined => this.bottomAreaHolder?.height;

  /** Called when the shown message has run its time. */
  finished(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Draws the queue's current message above everything else in the app, and above the bottom
 * area of the screen on top. Without one, the message keeps to the bottom edge, clear of the
 * system's navigation area. The area lets every touch outside the message's box through.
 *
 * Each message is also announced as it shows: every one is a new snackbar, and a live region
 * attached anew may go unread, so the snackbar's own region is off and the screen reader is
 * told instead (where the platform cannot, the area itself is a live region that stays). A
 * message shown again, its time counted anew, is announced again.
 */
export function MessageHost({
  queue,
  screenReader,
}: {
  queue: MessageQueue;
  screenReader: ScreenReader;
}) {
  const message = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const bottomArea = useSyncExternalStore(queue.subscribe, queue.bottomArea, queue.bottomArea);
  const shownId = message?.id;
  const shownText = message?.text;
  useEffect(() => {
    if (shownText !== undefined) screenReader.announce(shownText);
  }, [screenReader, shownId, shownText]);
  return (
    <View
      style={[styles.host, { bottom: bottomArea ?? 0 }]}
      pointerEvents="box-none"
      testID="message-area"
      accessibilityLiveRegion={screenReader.messagesLiveRegion}
    >
      {message !== undefined && (
        <Snackbar
          key={message.id}
          visible
          duration={message.durationMs}
          onDismiss={() => queue.finished(message.id)}
          accessibilityLiveRegion="none"
          // A bottom area's height already counts the system's inset.
          wrapperStyle={bottomArea === undefined ? undefined : styles.aboveBottomArea}
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, left: 0, justifyContent: 'flex-end' },
  aboveBottomArea: { paddingBottom: 0 },
});
