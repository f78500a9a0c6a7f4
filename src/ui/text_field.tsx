import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<PaperTextInputProps, 'label' | 'accessibilityLabel'> & {
  /** The floating label, and the field's accessible name. */
  label: string;
};

/**
 * The kit's text field: Paper's TextInput named by its label. On the web the floating label
 * is a separate element not tied to the input, so without the name a screen reader meets a
 * bare text box; every text field of the app is named this way.
 */
export function TextField({ label, ...rest }: TextFieldProps) {
  return <TextInput {...rest} label={label} accessibilityLabel={label} />;
}
