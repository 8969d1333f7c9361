/*
 * Draws the top of a public profile: back button, avatar, name, counts, bio, follow and chat
 * buttons, and the tab bar. Following, chatting and tab changes are handed to the caller, whose
 * props decide what is shown next. The only state kept here concerns the bio: whether it is too
 * long and whether it is unfolded.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { TextLines } from '@/platform/textLines';
import { Avatar, Button, createStyleSheet, roleState, TabItem, Text, useStyles, type AvatarSource } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { BackButton } from '@/ui/navigation';

/**
 * Used both to clamp the folded bio and to decide that it overflows; the two must agree, or the
 * expand link would appear on a bio that already fits.
 */
const BIO_LINES = 3;

export interface PublicProfile {
  id: string;
  /**
   * An empty name is shown as "unknown", while the avatar still receives the empty value.
   */
  name: string;
  avatar: AvatarSource;
  /**
   * When empty, the whole bio box is left out, including the measuring text.
   */
  headline: string;
  following: number;
  followers: number;
  likes: number;
}

export interface ProfileTabDescriptor {
  /**
   * Serves as the React key, is compared with activeTab and is passed to onTabChange, so it must
   * be unique within the list.
   */
  id: string;
  label: string;
}

export interface ProfileHeaderProps {
  userProfile: PublicProfile;
  isFollowing: boolean;
  /**
   * While true, the follow button is disabled and a spinner takes the place of its label.
   */
  followLoading: boolean;
  followLabel: string;
  followedLabel: string;
  onFollow: () => void;
  chatLabel: string;
  onChat: () => void;
  onBack: () => void;
  tabs: readonly ProfileTabDescriptor[];
  /**
   * If it matches no tab id, no tab is drawn as active.
   */
  activeTab: string;
  onTabChange: (id: string) => void;
  showAiBadge?: boolean;
}

/**
 * The "more" link lies over the end of the last bio line, and its page-coloured background hides
 * the words beneath. Bio and link share one font size and line height, so the link sits level with
 * that line.
 */
const sheet = createStyleSheet(({ colors, fontSizes, scale: { s, vs } }) => ({
  root: { paddingHorizontal: s(16) },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: s(14), marginTop: vs(8) },
  column: { flex: 1, gap: vs(4) },
  name: { fontWeight: 'bold', letterSpacing: 0.5 },
  secondary: { color: colors.textSecondary },
  counts: { flexDirection: 'row', marginTop: vs(6) },
  count: { flex: 1 },
  value: { fontWeight: 'bold' },
  bioBox: { marginTop: vs(12) },
  bio: { fontSize: fontSizes.sm, lineHeight: fontSizes.sm * 1.5, color: 'rgba(255,255,255,0.5)' },
  more: { position: 'absolute', right: 0, bottom: 0, flexDirection: 'row', backgroundColor: colors.background },
  link: { fontSize: fontSizes.sm, lineHeight: fontSizes.sm * 1.5, color: colors.text },
  less: { alignSelf: 'flex-end' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: s(12), marginTop: vs(14) },
  action: { flex: 1, maxWidth: s(170), height: vs(24), paddingVertical: 0, borderWidth: 1 },
  tabs: { flexDirection: 'row', marginTop: vs(12), borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  tab: { flex: 1, alignItems: 'center' },
}));

/**
 * The bio is given to two elements: TextLines reports how many lines the text takes, and the Text
 * below it shows the text, clamped or in full. The links need both flags: overflow while folded
 * gives "expand", overflow while unfolded gives "collapse", and a short bio gets neither.
 */
function ProfileHeaderView(props: ProfileHeaderProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  // Becomes true above three lines: a bio of 3 lines stays false, one of 4 turns it true. The
  // clamped text cannot tell this, since it never shows more than three.
  const [overflow, setOverflow] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const { userProfile: p } = props;
  // The translated labels double as React keys, so the three texts must differ in each language.
  // The array order is the order on screen.
  const counts = [
    [p.following, t('aiProfile.following')],
    [p.followers, t('aiProfile.followers')],
    [p.likes, t('aiProfile.likes')],
  ] as const;
  // Chosen once for both the spinner and the label, so the content suits the outline button when
  // following and the gradient one otherwise.
  const contentColor = props.isFollowing ? theme.colors.text : theme.colors.textOnPrimary;

  return (
    <View style={styles.root} testID="profile-public-header">
      <BackButton color={theme.colors.text} size={theme.scale.s(24)} onPress={props.onBack} testID="profile-public-back" />
      <View style={styles.topRow}>
        <Avatar size="xl" source={p.avatar} showAiBadge={props.showAiBadge ?? false} name={p.name} />
        <View style={styles.column}>
          <Text variant="h2" style={styles.name} numberOfLines={1}>
            {p.name || 'unknown'}
          </Text>
          <Text variant="caption" style={styles.secondary}>{`ID: ${p.id}`}</Text>
          <View style={styles.counts}>
            {counts.map(([value, label]) => (
              <View key={label} style={styles.count}>
                <Text style={styles.value}>{formatNumber(value)}</Text>
                <Text variant="caption" style={styles.secondary}>
                  {label}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      {p.headline ? (
        <View style={styles.bioBox} testID="profile-public-bio">
          <TextLines text={p.headline} style={styles.bio} onLines={(lines) => setOverflow(lines > BIO_LINES)} />
          <Text style={styles.bio} numberOfLines={expanded ? undefined : BIO_LINES}>
            {p.headline}
          </Text>
          {overflow && !expanded ? (
            <Pressable style={styles.more} onPress={() => setExpanded(true)}>
              <Text style={styles.link}>...</Text>
              <Text style={styles.link}>{t('userProfile.bioExpand')}</Text>
            </Pressable>
          ) : null}
          {overflow && expanded ? (
            <Pressable style={styles.less} onPress={() => setExpanded(false)}>
              <Text style={styles.link}>{t('userProfile.bioCollapse')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button
          size="sm"
          variant={props.isFollowing ? 'outline' : 'gradient-main'}
          disabled={props.followLoading}
          onPress={props.onFollow}
          style={styles.action}
          {...roleState('toggle', !!props.isFollowing)}
          testID="profile-public-follow"
        >
          {props.followLoading ? (
            <ActivityIndicator size="small" color={contentColor} testID="profile-public-follow-spinner" />
          ) : (
            <Text style={{ color: contentColor }}>{props.isFollowing ? props.followedLabel : props.followLabel}</Text>
          )}
        </Button>
        <Button size="sm" variant="white" onPress={props.onChat} style={styles.action}>
          <Text style={{ color: theme.colors.backgroundSecondary }}>{props.chatLabel}</Text>
        </Button>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {props.tabs.map((tab) => (
          <View key={tab.id} style={styles.tab}>
            <TabItem label={tab.label} active={tab.id === props.activeTab} onPress={() => props.onTabChange(tab.id)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * memo compares props by identity, so a render is skipped only if the caller also keeps
 * userProfile, tabs and the handlers the same between its own renders.
 */
export const ProfileHeader = memo(ProfileHeaderView);
