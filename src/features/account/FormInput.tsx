import { TextInput, type TextInputProps } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';

export interface FormInputProps extends Omit<TextInputProps, 'maxLength' | 'placeholderTextColor' | 'style'> {
  /** Longest text kept; a longer paste is cut to it. */
  max?: number;
}

/** The filled text box of the account forms; a multiline one is taller and starts at the top. */
export function FormInput({ max, multiline, onChangeText, ...rest }: FormInputProps) {
  const { styles, theme } = useStyles(sheet);
  return (
    <TextInput
      {...rest}
      multiline={multiline}
      maxLength={max}
      onChangeText={onChangeText && ((value) => onChangeText(max === undefined ? value : value.slice(0, max)))}
      placeholderTextColor={theme.colors.textSecondary}
      style={multiline ? [styles.input, styles.multiline] : styles.input}
    />
  );
}

export interface FormFieldProps extends FormInputProps {
  label: string;
  /** The line under the box, at its right: what is left, or how much is used. */
  counter?: string;
  counterTestID?: string;
}

/** A form's text box under its label, with its counter line when it has one. */
export function FormField({ label, counter, counterTestID, ...input }: FormFieldProps) {
  const { styles } = useStyles(sheet);
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      {/* The label above names the box for a reader too. */}
      <FormInput accessibilityLabel={label} {...input} />
      {counter === undefined ? null : (
        <Text testID={counterTestID} style={styles.counter}>
          {counter}
        </Text>
      )}
    </>
  );
}

const sheet = createStyleSheet(({ colors, scale: { s, ms } }) => ({
  label: { color: colors.text, fontSize: ms(15), fontWeight: '600', marginTop: s(12) },
  counter: { alignSelf: 'flex-end', color: colors.textSecondary, fontSize: ms(12) },
  input: {
    color: colors.text,
    fontSize: ms(15),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderRadius: s(8),
    backgroundColor: colors.card,
  },
  multiline: { minHeight: s(96), textAlignVertical: 'top' },
}));
