import { useRef, type ReactNode } from 'react';
// React Native's own Text: on the web its instance is the DOM element that takes the focus.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { roboto } from './fonts';
import { useTitleFocus } from './title_focus';

/** The smallest touch target of the kit, in points, both ways. */
export const MIN_TOUCH = 48;

interface TitleBarProps {
  title: string;
  /** Shows a back arrow that runs this; screens opened on top of another have one. */
  onBack?: () => void;
  /** Whether the title is set in Roboto (most screen titles are). */
  robotoTitle?: boolean;
  /** The title's size; 20 unless a screen says otherwise. */
  titleSize?: number;
  /** Icon buttons (`TitleBarAction`) or a badge at the right end. */
  children?: ReactNode;
  /** The bar in the app theme's primary colour (blue) rather than the screens' teal. */
  themed?: boolean;
}

/**
 * The teal (or, `themed`, blue) title bar with a centred white title that the app's screens share. The title is
 * the screen's one heading; it wraps onto more lines rather than being cut, and the bar
 * grows with it. It pads itself by the top safe-area inset: Android draws the app edge to
 * edge, under the status bar.
 */
export function TitleBar({
  title,
  onBack,
  robotoTitle = true,
  titleSize,
  children,
  themed = false,
}: TitleBarProps) {
  const { top } = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  const theme = useTheme();
  useTitleFocus(heading);
  return (
    <View
      style={[styles.bar, { paddingTop: top }, themed && { backgroundColor: theme.colors.primary }]}
      testID="title-bar"
    >
      <View style={[styles.side, styles.start, onBack !== undefined && styles.holding]}>
        {onBack ? (
          <TitleBarAction icon="arrow-left" onPress={onBack} accessibilityLabel="Back" />
        ) : null}
      </View>
      <Text
        ref={heading}
        // The screen's one heading, at the top level; an empty title is no heading at all.
        accessibilityRole={title === '' ? undefined : 'header'}
        aria-level={title === '' ? undefined : 1}
        style={[
          styles.title,
          robotoTitle
            ? styles.roboto
            : [styles.bold, { fontFamily: theme.fonts.default.fontFamily }],
          titleSize !== undefined && { fontSize: titleSize },
        ]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.end, children != null && styles.holding]}>{children}</View>
    </View>
  );
}

interface TitleBarActionProps {
  /** A Material Community icon name. */
  icon: string;
  onPress: () => void;
  /** What the button does, for assistive technology (the icon itself is hidden). */
  accessibilityLabel: string;
}

/** A white icon button of the title bar, 48 × 48. */
export function TitleBarAction({ icon, onPress, accessibilityLabel }: TitleBarActionProps) {
  return (
    <IconButton
      icon={icon}
      iconColor={colors.white}
      size={24}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={styles.action}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 4,
  },
  // Both ends are as wide, so the title stays centred whichever end holds something. When
  // the title does not fit between them (a long branch name, a page zoomed in), an empty end
  // gives up its room before the title wraps: the ends shrink a hundred times faster than the
  // title, whose own width is where it starts from. Its words therefore stay whole while
  // the window has room for them, even though long words may break anywhere.
  side: {
    flexBasis: 56,
    flexShrink: 100,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  holding: { minWidth: MIN_TOUCH },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    color: colors.white,
    fontSize: 20,
    lineHeight: 28,
    textAlign: 'center',
    paddingVertical: 8,
  },
  roboto: { fontFamily: roboto.bold },
  bold: { fontWeight: 'bold' },
  action: { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0, borderRadius: MIN_TOUCH / 2 },
});
