import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appTheme } from './theme';

interface ElevatedCardProps {
  /** Paper's elevation level: 1, its card's own, or 3 for a card that stands out. */
  level?: 1 | 3;
  style?: StyleProp<ViewStyle>;
  /** The inner box that holds the content, as Paper's card `contentStyle`. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * Paper's elevated card as it is drawn: the same corners, surface colour and shadow, and on
 * Android the same elevation, for a card that is not a button and never changes its
 * elevation. Paper's card keeps two animated elevations and an animated, themed surface for
 * each card; on the 4× slower phone they made up much of the cost of opening a screen of
 * cards. The content's padding is the caller's: `cardStyles.content` is Paper's.
 */
export function ElevatedCard({
  level = 1,
  style,
  contentStyle,
  children,
  testID,
}: ElevatedCardProps) {
  return (
    <View style={[styles.card, level === 3 ? styles.level3 : styles.level1, style]} testID={testID}>
      <View style={[styles.inner, contentStyle]}>{children}</View>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  /** Paper's card content, when it is the card's one block: 16 px all round. */
  content: { padding: 16 },
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 3 * appTheme.roundness,
    backgroundColor: appTheme.colors.elevation.level1,
  },
  // Paper's shadows for these levels on the web, and its elevations on Android.
  level1: Platform.select({
    android: { elevation: 3 },
    default: { boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3)' },
  }),
  level3: Platform.select({
    android: { elevation: 9 },
    default: { boxShadow: '0px 4px 8px 0px rgba(0, 0, 0, 0.3)' },
  }),
  inner: { flexShrink: 1 },
});
