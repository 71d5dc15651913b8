import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorPanel } from './error_panel';

const title = 'This screen could not be shown';
const message = 'Something went wrong while drawing it. Your receipts are kept on this phone.';

/**
 * Around each screen: a fault while drawing it shows a panel with "Try again" in its place,
 * never a blank screen. Nothing stored is touched; "Try again" draws the screen anew. A class,
 * as only a class component can catch what its children throw while rendering.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <ErrorPanel
          look="cover"
          icon="alert-circle-outline"
          title={title}
          message={message}
          onRetry={this.retry}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1 } });
