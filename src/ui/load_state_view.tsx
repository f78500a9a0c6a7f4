import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { LoadState } from '@/api/load_state';

/** The centred circular progress indicator every screen shows while loading. */
export function CenteredProgress() {
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

interface LoadStateViewProps<T> {
  state: LoadState<T>;
  error: (error: unknown) => ReactNode;
  children: (value: T) => ReactNode;
}

/** Renders the three states in the one fixed order: loading, error, data. */
export function LoadStateView<T>({ state, error, children }: LoadStateViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      return <>{error(state.error)}</>;
    case 'data':
      return <>{children(state.value)}</>;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
