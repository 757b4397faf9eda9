import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { GoldButton } from './GoldButton';

export const PAGE_FAILED_TITLE = 'Something went wrong';
export const PAGE_FAILED_MESSAGE = 'This page could not be shown. Your data and unsent changes are kept on this phone.';
export const BACK_TO_HOME = 'Back to Home';

interface Props {
  children: ReactNode;
  /** Takes the user to the home screen; the boundary then draws its children again. */
  onHome: () => void;
  /** A change of this value (another tab) draws the children again. */
  resetKey?: unknown;
  testID?: string;
}

interface State {
  error: Error | null;
}

/**
 * Catches a render failure below it: a short message and the way back home in place of the
 * children, the error in the log. Nothing else is touched: the stores, the local database and
 * the pending change set stay as they are.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to draw', error, info.componentStack ?? '');
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.error && previous.resetKey !== this.props.resetKey) this.setState({ error: null });
  }

  private goHome = () => {
    try {
      this.props.onHome();
    } finally {
      this.setState({ error: null });
    }
  };

  render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const id = this.props.testID ?? 'error_boundary';
    return (
      <View style={styles.container} testID={id}>
        <Text style={styles.title} accessibilityRole="header">
          {PAGE_FAILED_TITLE}
        </Text>
        <Text style={styles.message}>{PAGE_FAILED_MESSAGE}</Text>
        <GoldButton id={`${id}_home_button`} title={BACK_TO_HOME} onPress={this.goHome} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: ThemeColors.background },
  title: { fontSize: 20, fontWeight: '600', color: '#1F2937', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 16, color: '#374151', marginBottom: 20, textAlign: 'center' },
});

export default ErrorBoundary;
