/*
 * Covers a quality switch with a still image, then fades it out once the switch is over. The
 * picture state says what to draw and the animated opacity how strongly.
 */
import { useState } from 'react';
import { Animated } from 'react-native';
import { getCloudflareStreamThumbnailUrl } from '@/core/media/streamQuality';
import { PICTURE_FADE_MS } from './timing';

export interface QualitySwitchPictureState {
  shown: boolean;
  uri: string | null;
}

interface QualitySwitchPictureOptions {
  streamUrl: () => string | null;
  width: number;
  height: number;
  posterUri: string | undefined;
}

/** The still shown over a quality switch: the stream's frame at the position, faded out after. */
export function useQualitySwitchPicture({ streamUrl, width, height, posterUri }: QualitySwitchPictureOptions) {
  const [picture, setPicture] = useState<QualitySwitchPictureState>({ shown: false, uri: null });
  const [pictureOpacity] = useState(() => new Animated.Value(0));

  const onQualitySwitching = (switching: boolean, position?: number) => {
    if (switching) {
      // One decimal place: 12.34 becomes "12.3s", and a missing position becomes "0.0s".
      const time = `${(position ?? 0).toFixed(1)}s`;
      const stream = streamUrl();
      const uri =
        (stream &&
          getCloudflareStreamThumbnailUrl(stream, {
            time,
            width: Math.round(width),
            height: Math.round(height),
            fit: 'crop',
          })) ||
        posterUri ||
        null;
      // Must come before the picture is shown: setting the value stops a fade still running, whose
      // callback hides the picture, and the later setPicture then wins.
      pictureOpacity.setValue(1);
      setPicture({ shown: true, uri });
      return;
    }
    Animated.timing(pictureOpacity, { toValue: 0, duration: PICTURE_FADE_MS, useNativeDriver: false }).start(() =>
      setPicture({ shown: false, uri: null }),
    );
  };

  return { picture, pictureOpacity, onQualitySwitching };
}
