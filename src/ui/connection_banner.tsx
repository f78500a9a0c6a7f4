import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootScope } from '@/providers/root_scope';

import { colors } from './colors';

/** Watches the device's connection for the whole run of the app inside the root scope. */
export function useConnectionWatch(): void {
  const { connection } = useRootScope();
  useEffect(() => connection.start(), [connection]);
}

/**
 * A screen with the slim "No connection" banner above it while the device has none (for a
 * student who keeps a copy). The banner takes the top inset; the screen's title bar below it
 * then needs none.
 */
export function WithConnectionBanner({ children }: { children: ReactNode }) {
  const { connection } = useRootScope();
  const offline = useSyncExternalStore(
    connection.subscribe,
    connection.showsOffline,
    connection.showsOffline,
  );
  const insets = useSafeAreaInsets();
  if (!offline) return <>{children}</>;
  return (
    <View style={styles.column}>
      <View style={[styles.banner, { paddingTop: insets.top + 4 }]} testID="connection-banner">
        <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite" role="status">
          No connection
        </Text>
      </View>
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  banner: { backgroundColor: colors.grey800, paddingBottom: 4, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
});
