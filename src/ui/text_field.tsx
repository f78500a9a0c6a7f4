import type { ComponentProps, Ref } from 'react';
import { Platform, Text, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** What a text field's ref offers: focus() and blur(), as React Native's input. */
export type TextInputHandle = NativeTextInput;

export type TextFieldProps = Omit<PaperTextInputProps, 'label' | 'accessibilityLabel' | 'ref'> & {
  /** The floating label, and the field's accessible name. */
  label: string;
  ref?: Ref<TextInputHandle>;
};

/**
 * The kit's text field: Paper's TextInput named by its label. On the web the floating label
 * is a separate element not tied to the input, so without the name a screen reader meets a
 * bare text box; every text field of the app is named this way.
 */
export function TextField({ label, ...rest }: TextFieldProps) {
  return (
    <TextInput
      {...rest}
      // Paper draws the label as two texts (its colours cross-fade) and, outlined, a third
      // behind the outline's gap: on the web each was read before the field said its name.
      // There the drawn label is hidden from assistive technology; the name is the field's.
      label={WEB ? <Text aria-hidden>{label}</Text> : label}
      accessibilityLabel={label}
    />
  );
}

const WEB = Platform.OS === 'web';
