/*
 * Draws the top of the profile list: bell and menu buttons, avatar with name and UID, a two-line
 * bio and the tab row. It holds no profile data itself; values and press handlers come in as
 * props, and a tab press goes out through onTabChange and shows once the parent passes the new
 * activeTab. Its one piece of state is the backdrop height, measured from the bio, so the picture
 * and gradient behind the header appear after the first layout pass. Empty strings get fallbacks
 * for avatar, name and bio, while an empty background leaves just the gradient.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Avatar, createStyleSheet, Divider, TabItem, Text, useStyles } from '@/ui';
import { DEFAULT_AVATAR } from '@/ui/kit/Avatar';
import { BellGlyph, EditGlyph, MenuGlyph } from './icons';
import { pictureName } from '@/ui/kit/a11y';

export type ProfileTabId = 'playing' | 'likes' | 'posted';
/**
 * The array order is the order of the tab cells on screen. A new id also needs an entry in labels,
 * which the Record type enforces at compile time; nothing enforces adding it here.
 */
export const PROFILE_TABS: readonly ProfileTabId[] = ['playing', 'likes', 'posted'];

export interface ProfileListHeaderProps {
  avatarUri: string;
  backgroundImage: string;
  /**
   * When empty, the login text stands in for both the heading and the avatar's accessibility
   * label, whatever isGuest says.
   */
  nickname: string;
  headline: string;
  /**
   * Printed as given after "UID: ", so an empty string leaves the prefix alone.
   */
  userId: string;
  /**
   * Hides the edit mark and nothing else here; the avatar press calls onAvatarPress for guests
   * too, so the parent has to pick the destination.
   */
  isGuest: boolean;
  hasNewNotifications: boolean;
  activeTab: ProfileTabId;
  onAvatarPress: () => void;
  onNotificationsPress: () => void;
  onMorePress: () => void;
  onCopyUid: () => void;
  onTabChange: (tab: ProfileTabId) => void;
}

const sheet = createStyleSheet(({ colors, scale: { s, vs } }) => ({
  root: { paddingTop: vs(44) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: s(16), gap: s(12) },
  bell: { width: s(32), height: s(32), alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: s(5), right: s(5), width: s(8), height: s(8), borderRadius: s(4), backgroundColor: colors.error },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(16), marginTop: vs(12), gap: s(14) },
  editMark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: s(22),
    height: s(22),
    borderRadius: s(11),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: vs(6) },
  uid: { color: colors.textSecondary },
  bio: { paddingHorizontal: s(16), marginTop: vs(14), paddingBottom: vs(14), color: colors.textSecondary },
  tabs: { flexDirection: 'row' },
  tabCell: { flex: 1, alignItems: 'center' },
}));

function ProfileListHeaderView(props: ProfileListHeaderProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  // Zero means not measured yet and keeps the backdrop out of the tree.
  const [backdropHeight, setBackdropHeight] = useState(0);
  // The gradient appends 00 to colors.background as an alpha byte, so that colour has to be a
  // six-digit hex string; #101010 becomes #10101000, fully transparent at the top.
  const { colors, scale } = theme;

  const onBioLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // y counts from the top of the root view and so includes its top padding, which makes y +
    // height the bio's lower edge: y 190 and height 48 give a backdrop 238 high that ends where
    // the tabs begin.
    setBackdropHeight(height > 0 ? y + height : 0);
  };

  const labels: Record<ProfileTabId, string> = { playing: t('profile.playing'), likes: t('profile.likes'), posted: t('profile.posted') };

  return (
    <View style={styles.root} testID="profile-header">
      {backdropHeight > 0 ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { height: backdropHeight }]} testID="profile-header-backdrop">
          {props.backgroundImage ? (
            <Image
              {...pictureName(null)}
              source={{ uri: props.backgroundImage }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              testID="profile-header-background"
            />
          ) : null}
          <LinearGradient colors={[`${colors.background}00`, colors.background]} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('settings.notifications')}
          onPress={props.onNotificationsPress}
          style={styles.bell}
          testID="profile-bell"
        >
          <BellGlyph size={scale.s(22)} />
          {props.hasNewNotifications ? <View style={styles.dot} testID="profile-bell-dot" /> : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('a11y.menu')} onPress={props.onMorePress} testID="profile-menu">
          <MenuGlyph size={scale.s(28)} />
        </Pressable>
      </View>
      <View style={styles.userRow}>
        <Pressable
          onPress={props.onAvatarPress}
          accessibilityRole="button"
          accessibilityLabel={props.nickname || t('profile.login')}
          testID="profile-avatar"
        >
          <Avatar size="xl" source={props.avatarUri || DEFAULT_AVATAR} />
          {props.isGuest ? null : (
            <View style={styles.editMark} testID="profile-edit-mark">
              <EditGlyph size={scale.s(12)} />
            </View>
          )}
        </Pressable>
        <View style={styles.names}>
          <Text variant="h2" style={{ fontWeight: 'bold' }} numberOfLines={1} accessibilityRole="header">
            {props.nickname || t('profile.login')}
          </Text>
          <Pressable onPress={props.onCopyUid} testID="profile-uid" accessibilityRole="button">
            <Text variant="caption" style={styles.uid}>
              {`UID: ${props.userId}`}
            </Text>
          </Pressable>
        </View>
      </View>
      <Text variant="caption" style={styles.bio} numberOfLines={2} ellipsizeMode="tail" onLayout={onBioLayout}>
        {props.headline || t('profile.noBio')}
      </Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {PROFILE_TABS.map((tab) => (
          <View key={tab} style={styles.tabCell}>
            <TabItem label={labels[tab]} active={props.activeTab === tab} truncateLabel={false} onPress={() => props.onTabChange(tab)} />
          </View>
        ))}
      </View>
      <Divider />
    </View>
  );
}

/**
 * memo compares props shallowly, so a parent that passes new handler functions on each render
 * loses the skip.
 */
export const ProfileListHeader = memo(ProfileListHeaderView);
