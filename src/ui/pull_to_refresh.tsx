import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { Refresh } from '@/providers/use_refresh';
import { colors } from './colors';

/**
 * A data view's pull-to-refresh: the usual gesture on Android, asking again for every key
 * the view shows, with the spinner while any of them runs. A browser has no such gesture;
 * there "Retry" is the way back from a failure.
 */
export function pullToRefresh(...refreshes: readonly Refresh[]): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshes.some((refresh) => refresh.refreshing)}
      onRefresh={() => refreshes.forEach((refresh) => refresh.refresh())}
      colors={[colors.teal]}
      tintColor={colors.teal}
    />
  );
}
