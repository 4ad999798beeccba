import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../components/theme';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error: Error | null;
  /** Bumped by "Retry" so the subtree is drawn again from scratch. */
  generation: number;
}

export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false, error: null, generation: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('ErrorBoundary caught an error', error, info.componentStack);
  }

  private retry = () => {
    this.setState(({ generation }) => ({
      hasError: false,
      error: null,
      generation: generation + 1,
    }));
  };

  override render() {
    if (this.state.hasError) {
      return (
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title}>Something went wrong!</Text>
          <Text style={styles.message}>
            {this.state.error?.message ?? String(this.state.error)}
          </Text>
          <Button title="Retry" accessibilityLabel="Retry" onPress={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: COLORS.failureBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: COLORS.failureText, fontSize: 22, fontWeight: '700', marginBottom: 8 },
  message: { color: COLORS.failureText, fontSize: 14, marginBottom: 16, textAlign: 'center' },
});
