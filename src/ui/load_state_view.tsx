import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { LoadState } from '@/providers/load_state';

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
  /** The value's own view. */
  children: (value: T) => ReactNode;
  /** When the value holds nothing to show: `empty` is shown in place of `children`. */
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
}

/**
 * Renders a LoadState in the one fixed order every screen shares: loading (the centred
 * progress indicator), error, then data, or the empty view when the value holds nothing.
 */
export function LoadStateView<T>({
  state,
  error,
  children,
  isEmpty,
  empty,
}: LoadStateViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      return <>{error(state.error)}</>;
    case 'data':
      if (empty !== undefined && isEmpty?.(state.value)) return <>{empty}</>;
      return <>{children(state.value)}</>;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
