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

import type { WebKeyEvent } from '../react_native_web_props';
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
/** The room kept between the menu and the window's edges. */
const MARGIN = 8;
const OPTION_HEIGHT = 48;
/** The menu's padding above and below its options. */
const MENU_PADDING = 8;

/**
 * Where the menu goes: below the field if its options fit there, else on the side with more
 * room, never past the window's edges (it scrolls instead). When neither side has room for
 * two options (a short window, a page zoomed in), it takes the middle of the window.
 */
export function menuPlacement(
  anchor: Anchor,
  window: { readonly width: number; readonly height: number },
  optionCount: number,
): ViewStyle {
  const wanted = Math.min(MENU_MAX_HEIGHT, optionCount * OPTION_HEIGHT + 2 * MENU_PADDING);
  const below = anchor.y + anchor.height;
  const roomBelow = window.height - below - MARGIN;
  const roomAbove = anchor.y - MARGIN;
  const width = Math.min(anchor.width, window.width - 2 * MARGIN);
  const left = Math.max(MARGIN, Math.min(anchor.x, window.width - width - MARGIN));
  const enough = Math.min(wanted, 2 * OPTION_HEIGHT + 2 * MENU_PADDING);
  if (roomBelow >= wanted || (roomBelow >= roomAbove && roomBelow >= enough)) {
    return {
      position: 'absolute',
      left,
      width,
      top: below,
      maxHeight: Math.min(MENU_MAX_HEIGHT, roomBelow),
    };
  }
  if (roomAbove >= enough) {
    return {
      position: 'absolute',
      left,
      width,
      bottom: window.height - anchor.y,
      maxHeight: Math.min(MENU_MAX_HEIGHT, roomAbove),
    };
  }
  const maxHeight = Math.max(0, window.height - 2 * MARGIN);
  return {
    position: 'absolute',
    left,
    width,
    top: MARGIN + Math.max(0, (maxHeight - wanted) / 2),
    maxHeight,
  };
}

/**
 * An outlined drop-down field: pressing it opens the options in a menu beside it, one of
 * which is chosen by touch, mouse or keyboard (the arrow keys, Home and End move between
 * options, Enter chooses, Escape closes). A screen reader reads the field as its label and
 * value (its visible text), that it opens a menu and whether it is open, and the options as
 * a menu. Choosing and closing put the focus back on the field.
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
  const optionRefs = useRef<(View | null)[]>([]);
  const scrollRef = useRef<ScrollView>(null);
  const scrolledToChosen = useRef(false);
  const window = useWindowDimensions();
  const current = options.find(
    (option) => selected !== undefined && isSame(option.value, selected),
  );

  const chosenIndex = current !== undefined ? options.indexOf(current) : 0;

  const show = () => {
    setAnchor(null);
    scrolledToChosen.current = false;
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
    if (open) optionRefs.current[chosenIndex]?.focus();
    else if (wasOpen.current) fieldRef.current?.focus();
    wasOpen.current = open;
    // Only opening and closing move the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const focusOption = (index: number) => optionRefs.current[index]?.focus();
  const focusedIndex = () => {
    if (typeof document === 'undefined') return -1;
    const active: unknown = document.activeElement;
    return optionRefs.current.findIndex((option) => option !== null && option === active);
  };
  // The menu's keys (web): the arrows move between options, Home and End to the ends.
  const onMenuKey = (event: WebKeyEvent) => {
    const last = options.length - 1;
    const at = focusedIndex();
    const next: Partial<Record<string, number>> = {
      ArrowDown: at < 0 ? chosenIndex : Math.min(last, at + 1),
      ArrowUp: at < 0 ? chosenIndex : Math.max(0, at - 1),
      Home: 0,
      End: last,
    };
    const target = next[event.nativeEvent.key];
    if (target === undefined) return;
    event.preventDefault();
    focusOption(target);
  };

  const menuPosition: ViewStyle =
    anchor === null ? styles.menuCentred : menuPlacement(anchor, window, options.length);

  return (
    <View style={style}>
      <Pressable
        ref={fieldRef}
        // With nothing to choose there is no menu to open.
        onPress={options.length > 0 ? show : undefined}
        disabled={options.length === 0}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled: options.length === 0 }}
        aria-haspopup="menu"
        aria-expanded={open}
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
          (Escape and the back action close the menu), so it has no name of its own and is
          no stop of the Tab key. */}
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <Surface style={[styles.menu, menuPosition]} elevation={3}>
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            role="menu"
            aria-label={label}
            onKeyDown={onMenuKey}
          >
            {/* Options are built only while the menu is open: a list can be long. */}
            {open &&
              options.map((option, index) => {
                return (
                  <Pressable
                    // Two options may share a label (two terms of one name): keys go by place.
                    key={index}
                    ref={(view) => {
                      optionRefs.current[index] = view;
                    }}
                    // The chosen option is scrolled into the menu's view when it opens.
                    onLayout={
                      index === chosenIndex
                        ? (event) => {
                            if (scrolledToChosen.current) return;
                            scrolledToChosen.current = true;
                            const { y } = event.nativeEvent.layout;
                            scrollRef.current?.scrollTo({
                              y: Math.max(0, y - OPTION_HEIGHT),
                              animated: false,
                            });
                          }
                        : undefined
                    }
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
  scroll: { flexGrow: 0, flexShrink: 1, paddingVertical: MENU_PADDING },
  option: { minHeight: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  current: { backgroundColor: colors.teal50 },
  optionText: { fontSize: 16 },
});
