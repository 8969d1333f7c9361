/*
 * Draws a round user picture from an address, a bundled image or nothing at all. The source is
 * split in two: addressOf yields the address to load, if there is one, and isLocalResource tells
 * whether the source can itself serve as the fallback picture. Both results go to OssImage, and a
 * corner badge and an AI mark are laid over it on request.
 */
import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { pictureName } from './a11y';
import { OssImage } from './OssImage';

export const DEFAULT_AVATAR: number = require('../assets/images/iconavatar01.webp');
export const AI_BADGE: number = require('../assets/images/icon-ai-in.webp');

export type AvatarSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl';
export type AvatarSource = string | { uri?: string | null } | number | null | undefined;

export interface AvatarProps {
  source?: AvatarSource;
  size?: AvatarSize;
  bordered?: boolean;
  badge?: ReactNode;
  showAiBadge?: boolean;
  /** Whom the picture shows, for screen readers; without it the picture is decorative. */
  name?: string | null;
}

/**
 * Design units, scaled by the theme before use.
 */
const DIAMETER: Record<AvatarSize, number> = { xs: 16, sm: 24, md: 34, lg: 64, xl: 96 };
const AI_SIDE: Record<AvatarSize, number> = { xs: 6, sm: 8, md: 12, lg: 24, xl: 26 };

/**
 * The badge juts out by 2 units at the top right and lies over the AI mark, which sits inside the
 * box at the bottom right.
 */
export const avatarStyleSheet = createStyleSheet(({ colors, scale: { s } }) => ({
  ring: { borderWidth: 1.5, borderColor: colors.border },
  badge: { position: 'absolute', top: s(-2), right: s(-2), zIndex: 2 },
  ai: { position: 'absolute', bottom: 0, right: 0, zIndex: 1 },
}));

function addressOf(source: AvatarSource): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    // A null or missing uri counts as no address, the same as no source.
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

/** A bundled picture: a number on device, an asset record without a `uri` field elsewhere. */
function isLocalResource(source: AvatarSource): source is number {
  if (typeof source === 'number') return true;
  return !!source && typeof source === 'object' && !Array.isArray(source) && !('uri' in source);
}

export function Avatar({ source, size = 'md', bordered = false, badge, showAiBadge = false, name }: AvatarProps) {
  const { styles, theme } = useStyles(avatarStyleSheet);
  // A size outside the table, possible only where the types are bypassed, is drawn as md.
  const d = theme.scale.s(DIAMETER[size] ?? DIAMETER.md);
  const ai = theme.scale.s(AI_SIDE[size] ?? AI_SIDE.md);
  // A bundled picture has no address, so it reaches OssImage as the fallback while uri is
  // undefined. For an address, null or { uri: null } the default avatar takes that place.
  const fallback: ImageSource | number = isLocalResource(source) ? source : DEFAULT_AVATAR;
  return (
    <View testID="avatar" style={{ width: d, height: d }}>
      <OssImage
        uri={addressOf(source)}
        variant="avatar"
        width={d}
        height={d}
        borderRadius={d / 2}
        placeholder={DEFAULT_AVATAR}
        placeholderContentFit="cover"
        fallbackSource={fallback}
        containerStyle={bordered ? styles.ring : undefined}
        {...pictureName(name)}
      />
      {badge ? (
        <View testID="avatar-badge" style={styles.badge}>
          {badge}
        </View>
      ) : null}
      {showAiBadge ? (
        <Image
          testID="avatar-ai-badge"
          {...pictureName(null)}
          source={AI_BADGE}
          style={[styles.ai, { width: ai, height: ai }]}
          contentFit="contain"
        />
      ) : null}
    </View>
  );
}
