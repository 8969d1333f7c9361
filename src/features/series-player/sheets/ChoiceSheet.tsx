import { View } from 'react-native';
import { Button, Icon, roleState, Text, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import { PlayerSheetFrame, sheetGridStyles } from './PlayerSheetFrame';

export interface SheetChoice {
  key: string;
  label: string;
  current: boolean;
  onPress: () => void;
}

export interface ChoiceSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's id; each choice is `<optionPrefix>-option-<key>`. */
  testID: string;
  optionPrefix: string;
  icon: string;
  title: string;
  choices: SheetChoice[];
  /** Draws the choices not picked in the text colour rather than the button's own. */
  idleInTextColour?: boolean;
}

/** A sheet of one titled grid of choices; any press reports the choice and closes the sheet. */
export function ChoiceSheet({ visible, onClose, testID, optionPrefix, icon, title, choices, idleInTextColour = false }: ChoiceSheetProps) {
  const { styles, theme } = useStyles(sheetGridStyles);
  const { s } = useScale();
  return (
    <PlayerSheetFrame label={title} visible={visible} onClose={onClose} testID={testID}>
      <View style={styles.header}>
        <Icon name={icon} variant="linear" tone="light" size={s(theme.spacing.xl)} />
        <Text variant="bodyEmphasis" style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.grid}>
        {choices.map(({ key, label, current, onPress }) => (
          <View key={key} style={styles.cell}>
            {/* A text child: the ghost look draws it through the brand gradient, the dark look in the text colour. */}
            <Button
              size="sm"
              shape="rounded"
              variant={current ? 'ghost-main' : 'solid-dark'}
              style={styles.button}
              textStyle={idleInTextColour ? [styles.label, current ? null : { color: theme.colors.text }] : styles.label}
              {...roleState('radio', current)}
              testID={`${optionPrefix}-option-${key}`}
              onPress={() => {
                onPress();
                onClose();
              }}
            >
              {label}
            </Button>
          </View>
        ))}
      </View>
    </PlayerSheetFrame>
  );
}
