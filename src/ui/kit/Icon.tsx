import type { SvgProps } from '@/platform/vectorShapes';
import { iconMap } from '../icons/iconMap';

export interface IconProps extends SvgProps {
  name: string;
  variant?: 'linear' | 'solid' | 'navbar';
  tone?: 'light' | 'dark' | 'color';
  size?: number;
}

/** Draws the map entry "name-variant-tone"; a combination the map lacks draws nothing. */
export function Icon({ name, variant = 'linear', tone = 'light', size = 24, ...rest }: IconProps) {
  const Drawing = iconMap[`${name}-${variant}-${tone}`];
  if (!Drawing) return null;
  return <Drawing width={size} height={size} {...rest} />;
}
