import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';
import { Icon } from '../kit/Icon';
import { useBackHandler } from './useBackHandler';

export interface BackButtonProps extends Omit<TouchableOpacityProps, 'onPress'> {
  color?: string;
  size?: number;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Accepted for callers written with style classes; this app styles with style objects. */
  className?: string;
}

export function BackButton({ color = 'black', size = 24, onPress, containerStyle, className: _className, ...rest }: BackButtonProps) {
  const router = useRouter();
  const { t } = useTranslation();
  // While the arrow is on screen the hardware key goes back the same way.
  useBackHandler();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      activeOpacity={0.7}
      // A screen opened by its address has nothing behind it: the arrow then leads to the tab host.
      onPress={onPress ?? (() => (router.canGoBack() ? router.back() : router.replace('/')))}
      style={[{ paddingVertical: 4 }, containerStyle]}
      {...rest}
    >
      <Icon name="left" variant="linear" tone="dark" size={size} color={color} />
    </TouchableOpacity>
  );
}
