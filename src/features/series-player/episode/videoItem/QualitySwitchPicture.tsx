/*
 * Lays a picture over the video while a quality switch shows one, at an opacity the caller
 * controls.
 */
import { Animated, Image, StyleSheet } from 'react-native';
import type { QualitySwitchPictureState } from './useQualitySwitchPicture';

export function QualitySwitchPicture({ picture, opacity }: { picture: QualitySwitchPictureState; opacity: Animated.Value }) {
  // Shown without an address, the layer is drawn empty; touches pass through either way.
  if (!picture.shown) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
      {picture.uri ? (
        <Image source={{ uri: picture.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="quality-switch-picture" />
      ) : null}
    </Animated.View>
  );
}
