// The centred views a screen shows instead of its content: a failure, or nothing to show.
// The layout is shared; every text, icon and colour is the screen's own.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { errorParts } from '@/api/app_exception';
import { colors } from './colors';
import { ErrorDetails } from './error_details';

const WEB = Platform.OS === 'web';

/**
 * A line a failure view adds under its own texts (LoadStateView gives it when the network
 * failed); screens never set it.
 */
export const ErrorNote = createContext<string | undefined>(undefined);

export interface ViewAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Paper's button look; "contained" unless a screen says otherwise. */
  readonly mode?: 'contained' | 'outlined' | 'text';
}

interface ErrorViewProps {
  message: string;
  /** The app's own technical words, behind a "Details" control under the message. */
  details?: string;
  messageStyle?: StyleProp<TextStyle>;
  /** A decorative icon above the message. */
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  action?: ViewAction;
}

/** A failure: an icon, the message and, where the screen has one, a way to try again. */
export function ErrorView({
  message,
  details,
  messageStyle,
  icon,
  iconColor,
  iconSize,
  action,
}: ErrorViewProps) {
  return (
    <MessageColumn
      icon={icon}
      iconColor={iconColor ?? colors.red}
      iconSize={iconSize}
      action={action}
    >
      <Text style={[styles.title, messageStyle]} accessibilityRole="alert">
        {message}
      </Text>
      {details !== undefined ? <ErrorDetails details={details} /> : null}
    </MessageColumn>
  );
}

/**
 * An ErrorView's message and details for a failure shown after a screen's own words:
 * `{...shownError('Error: ', error)}` gives "Error: " and the failure's sentence, and its
 * technical words as the details.
 */
export function shownError(prefix: string, error: unknown): { message: string; details?: string } {
  const { text, details } = errorParts(error);
  return details === undefined
    ? { message: `${prefix}${text}` }
    : { message: `${prefix}${text}`, details };
}

interface EmptyViewProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: string;
  subtitleStyle?: StyleProp<TextStyle>;
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  action?: ViewAction;
}

/** Nothing to show: an icon, a title, a smaller line under it and an optional action. */
export function EmptyView({
  title,
  titleStyle,
  subtitle,
  subtitleStyle,
  icon,
  iconColor,
  iconSize,
  action,
}: EmptyViewProps) {
  return (
    <MessageColumn
      icon={icon}
      iconColor={iconColor ?? colors.grey400}
      iconSize={iconSize}
      action={action}
    >
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {subtitle !== undefined ? (
        <Text style={[styles.subtitle, subtitleStyle]}>{subtitle}</Text>
      ) : null}
    </MessageColumn>
  );
}

interface MessageColumnProps {
  icon?: string;
  iconColor: string;
  iconSize?: number;
  action?: ViewAction;
  children: ReactNode;
}

function MessageColumn({ icon, iconColor, iconSize = 64, action, children }: MessageColumnProps) {
  const note = useContext(ErrorNote);
  return (
    <View style={styles.center}>
      {icon !== undefined ? <AppIcon name={icon} size={iconSize} color={iconColor} /> : null}
      {children}
      {note !== undefined ? <Text style={styles.subtitle}>{note}</Text> : null}
      {action !== undefined ? (
        // Marked for the kit's keyboard focus ring (focus_ring.web.ts).
        <View {...(WEB ? { dataSet: { focusRing: '' } } : {})}>
          <Button
            mode={action.mode ?? 'contained'}
            onPress={action.onPress}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {action.label}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontSize: 16, textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  action: { marginTop: 4 },
  actionContent: { minHeight: 48, paddingHorizontal: 8 },
});
