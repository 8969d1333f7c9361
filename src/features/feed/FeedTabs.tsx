/*
 * Turns a fixed list of categories into a row of tabs; the parent holds the active key and learns
 * of presses through onTabChange.
 */
import { View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { TabItem, createStyleSheet, useStyles } from '@/ui';
import { FeedCategory } from '@/core/data/feed/feedPost';

export interface FeedTabsProps {
  /**
   * A key that matches no category leaves all tabs inactive.
   */
  activeTab: string;
  onTabChange(key: string): void;
  /**
   * Without it the follow tab still receives 0, while the other tabs receive undefined.
   */
  followPostsCount?: number;
}

/**
 * The order here is the order on screen. Labels are translation keys, resolved during render
 * because the translation hook can't run at module level.
 */
const TABS = [
  { key: FeedCategory.DISCOVER, label: 'feed.tabDiscover' },
  { key: FeedCategory.FOLLOW, label: 'feed.tabFollow' },
  { key: FeedCategory.LIVE, label: 'feed.tabLive' },
] as const;

const sheet = createStyleSheet(({ spacing, scale: { s } }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 44, gap: s(spacing.xl) },
}));

/** The three feed categories; only the follow tab carries a badge. */
export function FeedTabs({ activeTab, onTabChange, followPostsCount = 0 }: FeedTabsProps) {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  return (
    <View style={styles.row} accessibilityRole="tablist" testID="feed-tabs">
      {TABS.map((tab) => (
        <TabItem
          key={tab.key}
          variant="primary"
          label={t(tab.label)}
          active={tab.key === activeTab}
          badgeCount={tab.key === FeedCategory.FOLLOW ? followPostsCount : undefined}
          onPress={() => onTabChange(tab.key)}
        />
      ))}
    </View>
  );
}
