import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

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

  showSnack(text: string, durationMs: number): void {
    this.queue = [...this.queue, { id: this.nextId++, text, durationMs }];
    this.emit();
  }

  /** The message now shown, if any. */
  readonly current = (): Message | undefined => this.queue[0];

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

/** Draws the queue's current message above everything else in the app. */
export function MessageHost({ queue }: { queue: MessageQueue }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <View style={styles.host} pointerEvents="box-none">
      {message !== undefined && (
        <Snackbar
          key={message.id}
          visible
          duration={message.durationMs}
          onDismiss={() => queue.finished(message.id)}
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
});
