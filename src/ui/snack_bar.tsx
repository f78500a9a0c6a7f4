// The kit's snack bar: Paper's, with its text held to three lines that break between words.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { ErrorDetails } from './error_details';

const WEB = Platform.OS === 'web';

/** The most lines a snack bar's text takes; the rest is cut off with an ellipsis. */
export const SNACK_BAR_LINES = 3;

/** Paper's snack bar keeps this margin around its surface. */
const SNACK_BAR_MARGIN = 8;

/**
 * The text as it is drawn: a line may also break after each "/", as in a file's path, which
 * the browser's line breaking does not allow by itself before a letter. The mark is a zero
 * width space: unseen, and passed over by screen readers.
 */
export function withPathBreaks(text: string): string {
  return text.replace(/\/(?=\S)/g, '/\u200B');
}

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface SnackBarProps {
  visible: boolean;
  onDismiss: () => void;
  text: string;
  /** How long it shows, in milliseconds; Paper's default (7 s) unless given. */
  duration?: number;
  action?: SnackBarAction;
  /** The app's own technical words of a failure, behind a "Details" control in the bar. */
  details?: string;
  /**
   * Told the height the bar covers at the bottom of the screen while it shows, margins
   * included, and 0 when it goes: the screen keeps its content (its last line, its
   * controls) above that, scrolling where it must.
   */
  onRoom?: (room: number) => void;
}

/**
 * A short message at the bottom of the screen. A long text takes at most three lines,
 * breaking at spaces and after "/", never inside a word that fits a line; a screen reader
 * is told the whole text, politely. The action, when there is one, moves under the text on
 * a narrow bar rather than squeezing it.
 */
export function SnackBar({
  visible,
  onDismiss,
  text,
  duration,
  action,
  details,
  onRoom,
}: SnackBarProps) {
  const theme = useTheme();
  const [height, setHeight] = useState(0);
  const room = visible && height > 0 ? height + 2 * SNACK_BAR_MARGIN : 0;
  useEffect(() => {
    onRoom?.(room);
  }, [room, onRoom]);
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={duration}
      style={styles.bar}
      contentStyle={[styles.content, action !== undefined && styles.besideAction]}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      action={
        action === undefined
          ? undefined
          : {
              label: action.label,
              onPress: action.onPress,
              // Paper's text button is 40 high: the action is a full 48 × 48 touch target.
              contentStyle: styles.actionContent,
              style: styles.action,
            }
      }
    >
      <Text
        variant="bodyMedium"
        style={[styles.text, { color: theme.colors.inverseOnSurface }]}
        numberOfLines={SNACK_BAR_LINES}
        // Android's screen reader is given the whole text, whatever is cut off; on the web
        // the whole text stays in the page, where the live region reads it.
        accessibilityLabel={WEB ? undefined : text}
        {...(WEB ? { dataSet: { keepWords: '' } } : {})}
      >
        {withPathBreaks(text)}
      </Text>
      {details !== undefined ? <ErrorDetails details={details} tone="bar" /> : null}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The text and the action share a row while the text keeps room for a dozen words of a
  // line; on a narrower bar the action wraps under it, at the end.
  bar: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
  // Paper's 14 below the text would stand between it and an action wrapped under it.
  besideAction: { marginBottom: 6 },
  text: { minWidth: 0 },
  action: { minWidth: 64 },
  actionContent: { minHeight: 48, minWidth: 48 },
});
