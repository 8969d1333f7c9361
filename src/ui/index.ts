// The kit's public surface: screens take components, style sheets and glyphs from here.
export { createStyleSheet, useStyles } from './styles/runtime';
export { Text } from './kit/Text';
export { Button } from './kit/Button';
export { Card } from './kit/Card';
export { Input } from './kit/Input';
export { Badge } from './kit/Badge';
export { Chip } from './kit/Chip';
export { Avatar } from './kit/Avatar';
export { OssImage } from './kit/OssImage';

export type { TextProps, TextVariant, TextSize } from './kit/Text';
export type { ButtonProps, ButtonVariant, ButtonSize, ButtonShape } from './kit/Button';
export type { CardProps } from './kit/Card';
export type { InputProps } from './kit/Input';
export type { BadgeProps } from './kit/Badge';
export type { ChipProps } from './kit/Chip';
export type { AvatarProps, AvatarSize } from './kit/Avatar';
export type { OssImageProps, OssImageVariant } from './kit/OssImage';
