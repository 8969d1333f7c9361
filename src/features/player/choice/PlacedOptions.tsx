/*
 * Draws one item per option on a layer filling its parent, with the item component picked once per
 * render. Counts are looked up by option index, and a press hands the whole option to `onChoose`.
 */
import { StyleSheet, View } from 'react-native';
import { ImageOptionItem } from './ImageOptionItem';
import { LottieOptionItem } from './LottieOptionItem';
import type { OptionLookProps } from './types';

export { optionBox, type OptionBox } from './optionBox';

interface PlacedOptionsProps extends OptionLookProps {
  look: 'image' | 'lottie' | (string & {}) | undefined;
  containerHeight?: number;
}

/** The "image" and "lottie" looks: one square per option, placed freely on the screen. */
export function PlacedOptions({ look, options, counts, selectedIndex, onChoose, fingers, containerHeight }: PlacedOptionsProps) {
  // Every look but "lottie" gets the picture item; SelectionView mounts this for "image" and
  // "lottie" alone.
  const Item = look === 'lottie' ? LottieOptionItem : ImageOptionItem;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`selection-${look}`}>
      {options.map((option) => (
        <Item
          key={option.index}
          option={option}
          selected={selectedIndex === option.index}
          count={counts.get(option.index)}
          onPress={() => onChoose(option)}
          fingers={fingers}
          containerHeight={containerHeight}
        />
      ))}
    </View>
  );
}
