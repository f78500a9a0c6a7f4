import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { colors } from './colors';

export interface SelectOption<V> {
  readonly value: V;
  readonly label: string;
}

interface SelectFieldProps<V> {
  /** The field's label, shown above the value and read as its name. */
  label: string;
  options: readonly SelectOption<V>[];
  /** The chosen option's value; none shows the label alone. */
  selected: V | undefined;
  onSelect: (value: V) => void;
  /** Compares option values; `===` by default. */
  isSame?: (a: V, b: V) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const MENU_MAX_HEIGHT = 320;

/**
 * An outlined drop-down field: pressing it opens the options in a menu below it, one of
 * which is chosen by touch, mouse or keyboard (Tab, Enter, Escape to close). A screen reader
 * reads the field as its label and value (its visible text), and the options as a menu.
 */
export function SelectField<V>({
  label,
  options,
  selected,
  onSelect,
  isSame = (a, b) => a === b,
  style,
  testID,
}: SelectFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const fieldRef = useRef<View>(null);
  const chosenRef = useRef<View>(null);
  const window = useWindowDimensions();
  const current = options.find(
    (option) => selected !== undefined && isSame(option.value, selected),
  );

  const show = () => {
    setAnchor(null);
    setOpen(true);
    fieldRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  const choose = (value: V) => {
    close();
    onSelect(value);
  };

  // The keyboard starts on the chosen option (or the first) when the menu opens, once: the
  // menu moving under its field afterwards must not pull the focus back. On closing, the
  // field takes the focus back once the menu's modal has let go of it: focused any earlier,
  // the modal's focus trap could pull the focus into its backdrop.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    if (open) chosenRef.current?.focus();
    else if (wasOpen.current) fieldRef.current?.focus();
    wasOpen.current = open;
  }, [open]);

  const below = anchor !== null ? anchor.y + anchor.height : 0;
  const roomBelow = window.height - below - 8;
  const menuPosition: ViewStyle =
    anchor === null
      ? styles.menuCentred
      : {
          position: 'absolute',
          left: anchor.x,
          width: anchor.width,
          ...(roomBelow >= Math.min(MENU_MAX_HEIGHT, options.length * 48 + 16)
            ? { top: below }
            : { bottom: window.height - anchor.y }),
        };

  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        // With nothing to choose there is no menu to open.
        onPress={options.length > 0 ? show : undefined}
        disabled={options.length === 0}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled: options.length === 0 }}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        testID={testID}
      >
        {/* One text, so that its name is exactly what it shows: "Select Year 2025". */}
        <Text style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          {current !== undefined ? (
            <>
              {'\n'}
              <Text style={styles.value}>{current.label}</Text>
            </>
          ) : null}
        </Text>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey700} />
      </Pressable>
      {/* The menu's dialog is named as the field; the backdrop is a pointer target only
          (Escape and the back action close the menu), so it has no name of its own. */}
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label={label}
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <Surface style={[styles.menu, menuPosition]} elevation={3}>
          <ScrollView style={styles.scroll} role="menu" aria-label={label}>
            {/* Options are built only while the menu is open: a list can be long. */}
            {open &&
              options.map((option, index) => {
                const chosen = current !== undefined ? option === current : index === 0;
                return (
                  <Pressable
                    // Two options may share a label (two terms of one name): keys go by place.
                    key={index}
                    ref={chosen ? chosenRef : undefined}
                    onPress={() => choose(option.value)}
                    role="menuitem"
                    style={({ pressed }) => [
                      styles.option,
                      option === current && styles.current,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={styles.optionText}>{option.label}</Text>
                  </Pressable>
                );
              })}
          </ScrollView>
        </Surface>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.grey600,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.white,
    gap: 8,
  },
  pressed: { backgroundColor: colors.teal50 },
  texts: { flex: 1 },
  label: { fontSize: 12, color: colors.grey700 },
  value: { fontSize: 16, color: colors.black },
  menu: { borderRadius: 4, backgroundColor: colors.white, maxHeight: MENU_MAX_HEIGHT },
  menuCentred: { position: 'absolute', left: 24, right: 24, top: '30%' },
  scroll: { flexGrow: 0, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  current: { backgroundColor: colors.teal50 },
  optionText: { fontSize: 16 },
});
