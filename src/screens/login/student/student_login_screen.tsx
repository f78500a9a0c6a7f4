import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Text as NativeText,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { errorParts } from '@/api/app_exception';
import type { ScreenProps } from '@/navigation';
import { useAuthCell, useAuthState } from '@/providers/auth_provider';
import { useRootScope } from '@/providers/root_scope';
import { bengaliReadyFor } from '@/ui/bengali_font';
import { colors } from '@/ui/colors';
import { BusyAnnouncement } from '@/ui/load_state_view';
import { roboto } from '@/ui/fonts';
import { SnackBar } from '@/ui/snack_bar';
import { Spinner } from '@/ui/spinner';
import { TextField, type TextInputHandle } from '@/ui/text_field';
import { MIN_TOUCH } from '@/ui/title_bar';
import { useTitleFocus } from '@/ui/title_focus';

interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly details?: string;
}

/** The sign-in form. The typed texts live only here and are sent only to sign in. */
export function StudentLoginScreen({ navigation }: ScreenProps<'StudentLogin'>) {
  const cell = useAuthCell();
  const { keptCopy } = useRootScope();
  const session = useAuthState();
  const { height } = useWindowDimensions();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Off on every new form: staying signed in is the student's choice each time.
  const [keepSignedIn, setKeepSignedIn] = useState(false);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  // While the refusal shows, the form scrolls above it: Login is never under the bar.
  const [snackRoom, setSnackRoom] = useState(0);
  const page = useRef<ScrollView>(null);
  // Login, just pressed, is brought above the refusal rather than left under it.
  useEffect(() => {
    if (snackRoom > 0) page.current?.scrollToEnd({ animated: false });
  }, [snackRoom]);
  const mounted = useRef(true);
  const title = useRef<NativeText>(null);
  const passwordField = useRef<TextInputHandle>(null);
  useTitleFocus(title);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const login = async () => {
    const keep = keepSignedIn;
    // Exactly as typed: no trimming and no emptiness check; the server decides.
    await cell.controller.login(userName, password);
    const outcome = cell.getState();
    if (outcome.kind === 'data' && outcome.value !== null) {
      // The profile is kept, never what was typed. With the switch off, whatever an earlier
      // sign-in kept goes. Neither waits: the store does its work in turn, behind the screens.
      if (keep) void keptCopy.keep(outcome.value);
      else void keptCopy.forget().catch(() => undefined);
    }
    if (!mounted.current) return;
    if (outcome.kind === 'data' && outcome.value !== null) {
      // On the web the Bengali script's face starts now, behind the sign-in answer; a
      // profile written in Bengali waits for it, so the dashboard draws it from its first frame.
      await bengaliReadyFor(Object.values(outcome.value));
      if (!mounted.current) return;
      navigation.replace('Dashboard');
    } else if (outcome.kind === 'error') {
      const { text, details } = errorParts(outcome.error);
      setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text, details }));
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView
        ref={page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={require('../../../../assets/corvanta.png')}
          style={styles.logo}
          resizeMode="contain"
          tintColor={colors.white}
          accessibilityLabel="Corvanta logo"
        />
        <View
          style={[
            styles.panel,
            { minHeight: height * 0.7 },
            snack !== null && { paddingBottom: PANEL_BOTTOM + snackRoom },
          ]}
        >
          <NativeText ref={title} style={styles.title} accessibilityRole="header">
            Hi Student
          </NativeText>
          <Text style={styles.subtitle}>Sign in to continue</Text>
          <TextField
            label="Username"
            value={userName}
            onChangeText={setUserName}
            mode="outlined"
            autoCapitalize="none"
            autoCorrect
            // Enter goes on to the password; Enter there does nothing.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.field}
            testID="username-field"
          />
          <TextField
            ref={passwordField}
            label="Password"
            value={password}
            onChangeText={setPassword}
            mode="outlined"
            secureTextEntry
            // Enter here does nothing: no sign-in, and the focus stays (the web's input would
            // let it go by itself).
            submitBehavior="submit"
            blurOnSubmit={false}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
            testID="password-field"
          />
          <KeepSignedInSwitch value={keepSignedIn} onValueChange={setKeepSignedIn} />
          <View style={styles.action}>
            <BusyAnnouncement
              busy={session.kind === 'loading'}
              busyText="Signing in"
              doneText="Signing in finished"
            />
            {session.kind === 'loading' ? (
              <Spinner label="Signing in" />
            ) : (
              <Button
                mode="contained-tonal"
                buttonColor={colors.teal50}
                onPress={login}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
              >
                Login
              </Button>
            )}
          </View>
        </View>
      </ScrollView>
      <SnackBar
        key={snack?.id}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        text={snack?.text ?? ''}
        details={snack?.details}
        onRoom={setSnackRoom}
      />
    </View>
  );
}

const KEEP_LABEL = 'Keep me signed in on this phone';

interface KeepSignedInSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** The opt-in, with one plain line on what its sealed copy protects against and what not. */
function KeepSignedInSwitch({ value, onValueChange }: KeepSignedInSwitchProps) {
  return (
    <View style={styles.keep}>
      <Pressable
        style={styles.keepRow}
        onPress={() => onValueChange(!value)}
        // The switch is the control; the row only makes its label a larger target.
        accessible={false}
        importantForAccessibility="no"
      >
        <Text style={styles.keepLabel} importantForAccessibility="no" aria-hidden>
          {KEEP_LABEL}
        </Text>
        <Switch
          value={value}
          onValueChange={onValueChange}
          color={colors.teal}
          accessible
          accessibilityState={{ checked: value }}
          accessibilityLabel={KEEP_LABEL}
          accessibilityHint={KEEP_NOTE}
          testID="keep-signed-in"
        />
      </Pressable>
      <Text style={styles.keepNote}>{KEEP_NOTE}</Text>
    </View>
  );
}

const KEEP_NOTE =
  'Sealed against anyone who reads the phone’s files or the browser’s profile folder; ' +
  'not against anyone who can use this phone or browser profile as you.';

const PANEL_BOTTOM = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.teal },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  logo: { width: 150, height: 100, alignSelf: 'center', marginVertical: 32 },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: PANEL_BOTTOM,
  },
  title: {
    fontFamily: roboto.semiBold,
    fontSize: 26,
    color: colors.black,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: roboto.semiBold,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  field: { marginBottom: 16, backgroundColor: colors.white },
  keep: { marginBottom: 8 },
  keepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: MIN_TOUCH,
  },
  keepLabel: { flex: 1, fontSize: 15, color: colors.black },
  keepNote: { fontSize: 12, color: colors.grey600 },
  action: { alignItems: 'center', marginTop: 8, minHeight: 48, justifyContent: 'center' },
  button: { minWidth: 160 },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: { fontFamily: roboto.bold, fontSize: 16, color: colors.black },
});
