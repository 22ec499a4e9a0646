/*
 * Catches errors thrown while its children render and shows the error's text in their place. React
 * first asks for the new state, then reports the error for logging, and the stored error makes the
 * next render choose the fallback.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from './errorText';

export function ErrorFallback({ error }: { error: Error }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Text style={styles.text}>{error.message || String(error)}</Text>
    </View>
  );
}

/** A failure while drawing any screen replaces the whole interface with its text. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    // JavaScript can throw any value, so a thrown 'x' becomes an Error with the message 'x', which
    // the fallback can read.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown) {
    console.log('Render error:', errorMessage(error));
  }

  render() {
    return this.state.error ? <ErrorFallback error={this.state.error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
