import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './colors';
import { roboto } from './fonts';

interface TitleBarProps {
  title: string;
  /** Shows a back arrow that runs this; screens opened on top of another have one. */
  onBack?: () => void;
  /** Whether the title is set in Roboto (most screen titles are). */
  robotoTitle?: boolean;
  /** The title's size; 20 unless a screen says otherwise. */
  titleSize?: number;
  /** Icon buttons at the right end. */
  children?: ReactNode;
}

/**
 * The teal title bar with a centred white title that the app's screens share. It pads
 * itself by the top safe-area inset: Android draws the app edge to edge, under the status
 * bar.
 */
export function TitleBar({
  title,
  onBack,
  robotoTitle = true,
  titleSize,
  children,
}: TitleBarProps) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      {onBack ? (
        <Appbar.BackAction onPress={onBack} color={colors.white} accessibilityLabel="Back" />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={[
          styles.title,
          robotoTitle ? styles.roboto : styles.bold,
          titleSize !== undefined && { fontSize: titleSize },
        ]}
        accessibilityRole="header"
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.teal },
  title: { color: colors.white, fontSize: 20 },
  roboto: { fontFamily: roboto.bold },
  bold: { fontWeight: 'bold' },
});
