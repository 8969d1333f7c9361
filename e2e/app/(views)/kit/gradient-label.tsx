import { StyleSheet, View } from 'react-native';
import { Button, GradientText } from '@/ui';
import { darkColors } from '@/ui/theme/colors';

/** Gradient labels as the kit draws them: a ghost button and a plain gradient text. */
export default function GradientLabelPage() {
  return (
    <View style={styles.page} testID="gradient-label-page">
      <Button variant="ghost-blue" testID="ghost-button">
        Follow the story
      </Button>
      <GradientText text="Brand gradient" colors={darkColors.brandGradientMain} variant="h2" testID="gradient-text" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: '#000000' },
});
