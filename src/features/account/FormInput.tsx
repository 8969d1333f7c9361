import { TextInput, type TextInputProps } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui';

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

const sheet = createStyleSheet(({ colors, scale: { s, ms } }) => ({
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
