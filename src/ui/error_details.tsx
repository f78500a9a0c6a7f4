// The "Details" control of a failure's message: the app's own technical words (the
// platform's, the decoder's) kept out of the sentence a student reads.
import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { MIN_TOUCH } from './title_bar';

const WEB = Platform.OS === 'web';

interface ErrorDetailsProps {
  details: string;
  /** The control's text colour: dark on the page, light on a snack bar. */
  tone?: 'page' | 'bar';
}

/**
 * A small "Details" button under a failure's sentence. A screen reader reads the details as
 * the button's description (Android's hint; on the web the text it is described by), and
 * pressing it shows them under the button, or hides them again.
 */
export function ErrorDetails({ details, tone = 'page' }: ErrorDetailsProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const color = tone === 'page' ? colors.grey700 : colors.white;
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={WEB ? undefined : details}
        accessibilityState={{ expanded: open }}
        aria-describedby={WEB ? id : undefined}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.button}
        {...(WEB ? { dataSet: { focusRing: '' } } : {})}
        testID="error-details"
      >
        <Text style={[styles.label, { color }]}>Details</Text>
      </Pressable>
      {/* The description: always in the page for the button to point at, shown when open. */}
      <Text
        nativeID={id}
        style={[open ? styles.details : styles.unseen, { color }]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        {...(WEB && !open ? { 'aria-hidden': true } : {})}
      >
        {details}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: MIN_TOUCH / 2,
  },
  label: { fontSize: 14, fontWeight: '500', textDecorationLine: 'underline' },
  details: { fontSize: 13, textAlign: 'center' },
  // Not drawn, yet there for the button's description (a description may point at it).
  unseen: { display: 'none' },
});
