import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { colors } from './colors';
import { focusFromKeyboard } from './focus_ring';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint shown while the field is empty. */
  placeholder: string;
  /** What a screen reader calls the field; the hint without its trailing dots by default. */
  accessibilityLabel?: string;
  /** "filled": a rounded grey field without an outline; "outlined": a bordered field. */
  look?: 'filled' | 'outlined';
  /** Takes the keyboard focus when it appears. */
  autoFocus?: boolean;
  /** Shows a clear button (a cross) after the text that runs this. */
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The single-line search field of the lists: a search icon, the text, and where the screen
 * wants one a clear button. Every change of the text goes straight to the screen, which
 * filters as the user types.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  look = 'filled',
  autoFocus = false,
  onClear,
  style,
  testID,
}: SearchFieldProps) {
  // On the web the whole rounded field shows the keyboard's focus, in place of the browser's
  // square outline around the bare input inside it; a tap or click draws no border, and
  // Android none at all.
  const [focused, setFocused] = useState(false);
  // An input does not take the page's font: without the theme's stack, which names the
  // Bengali face on the web, typed Bengali would be drawn by whatever the system has.
  const { fontFamily } = useTheme().fonts.default;
  return (
    <View
      style={[
        styles.field,
        look === 'filled' ? styles.filled : styles.outlined,
        style,
        focused && styles.focused,
      ]}
    >
      <AppIcon name="magnify" size={24} color={colors.grey600} />
      {/* An input's own hint is one line, cut at the field's end; this one wraps, and the
          field grows with it. The input lies over it; the hint attribute stays for
          assistive technology, drawn in no colour. */}
      <View style={styles.inputArea}>
        <Text
          style={[styles.hint, { fontFamily }, value !== '' && styles.hintHidden]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {placeholder}
        </Text>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="transparent"
          accessibilityLabel={accessibilityLabel ?? placeholder.replace(/\.+$/, '')}
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          inputMode="search"
          onFocus={() => setFocused(focusFromKeyboard())}
          onBlur={() => setFocused(false)}
          style={[styles.input, { fontFamily }]}
          testID={testID}
        />
      </View>
      {onClear !== undefined ? (
        <IconButton
          icon="close"
          size={22}
          iconColor={colors.grey700}
          onPress={onClear}
          accessibilityLabel="Clear search"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    gap: 8,
  },
  // A transparent border keeps the text in place when the focus colours it.
  filled: {
    backgroundColor: colors.grey100,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  outlined: { borderWidth: 2, borderColor: colors.grey500, borderRadius: 8 },
  focused: { borderColor: colors.teal },
  inputArea: { flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'center' },
  hint: {
    fontSize: 16,
    color: colors.grey600,
    paddingVertical: 12,
    paddingLeft: 4,
    paddingRight: 12,
  },
  // Kept in the layout, so that the field does not change height as the first letter comes.
  hintHidden: { opacity: 0 },
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // An input's own width (its "size" in characters) grows with the text size; without this
    // it would push the field past the window's edge at large text.
    minWidth: 0,
    minHeight: 48,
    fontSize: 16,
    color: colors.black,
    paddingVertical: 8,
    paddingLeft: 4,
    paddingRight: 12,
    // No outline of the input's own (a solid line of no width); the field shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { margin: 0, width: 48, height: 48 },
});
