// The images and colours of each kind of ending.
import type { ImageSourcePropType } from 'react-native';

/**
 * endingKindOf compares against these three literals by hand, so a fourth kind needs a condition
 * there as well as an entry in ENDING_LOOKS; without the condition it would be drawn as neutral.
 */
export type EndingKind = 'good' | 'bad' | 'neutral';

export interface EndingLook {
  background: ImageSourcePropType;
  retry: ImageSourcePropType;
  title: string;
  headline: string;
  description: string;
  divider: string;
  retryLabel: string;
}

/**
 * The Record type makes the compiler demand a complete look for all three kinds, so indexing with
 * the result of endingKindOf cannot miss. The require paths are written out in full because the
 * React Native bundler resolves them at build time and cannot follow a computed path.
 */
export const ENDING_LOOKS: Record<EndingKind, EndingLook> = {
  good: {
    background: require('../../../assets/images/ending_bg_good.webp'),
    retry: require('../../../assets/images/ending_retry_good.webp'),
    title: '#CD8B3D',
    headline: '#784528',
    description: '#AF866E',
    divider: '#FFD55E',
    retryLabel: '#CD8B3D',
  },
  bad: {
    background: require('../../../assets/images/ending_bg_bad.webp'),
    retry: require('../../../assets/images/ending_retry_bad.webp'),
    title: '#7C1318',
    headline: '#FFFFFF',
    description: '#AF6E6E',
    divider: '#7C1318',
    retryLabel: '#7C1318',
  },
  neutral: {
    background: require('../../../assets/images/ending_bg_neutral.webp'),
    retry: require('../../../assets/images/ending_retry_neutral.webp'),
    title: '#9BA2AC',
    headline: '#364252',
    description: '#868B9E',
    divider: '#9BA2AC',
    retryLabel: '#9BA2AC',
  },
};

/** Any kind outside the three is drawn as neutral. */
export const endingKindOf = (type: string | null | undefined): EndingKind =>
  type === 'good' || type === 'bad' || type === 'neutral' ? type : 'neutral';
