/*
 * Lays out stories in a scrolling two-column list and passes taps, pull-to-refresh and reaching
 * the end to its caller. It holds no data or paging state itself: the three loading flags only
 * choose which indicator is drawn.
 */
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { Story } from '@/core/api/records';
import { GRID_GAP, GRID_H_PADDING, GridDramaCard } from '@/ui/cards/GridDramaCard';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { s } from '@/ui/scale';

export interface ProfileDramaGridProps {
  /**
   * Each id serves as a list key, so ids must be unique across the loaded pages.
   */
  dramas: Story[];
  /**
   * Has a visible effect only while the list is empty, where it picks the spinner over the "no
   * content" text.
   */
  loading: boolean;
  loadingMore?: boolean;
  /**
   * Goes to the list as it is, with no check of loadingMore; it fires within half a visible length
   * of the end. Deciding whether another page is due is up to the caller.
   */
  onLoadMore: () => void;
  onDramaPress: (item: Story) => void;
  onRefresh: () => void;
  refreshing?: boolean;
}

/**
 * The theme's s is renamed to sc because the imported s is used here too. Half the gap on each
 * side of a cell adds up to one full gap between neighbours.
 */
const sheet = createStyleSheet(({ colors, scale: { s: sc } }) => ({
  cell: { width: '50%', paddingHorizontal: s(GRID_GAP / 2), paddingBottom: s(GRID_GAP) },
  spinner: { marginVertical: sc(60), alignItems: 'center' },
  none: { marginTop: sc(60), alignItems: 'center' },
  secondary: { color: colors.textSecondary },
  footer: { paddingVertical: sc(12) },
}));

function ListFooterLoader({ color }: { color: string }) {
  const { styles } = useStyles(sheet);
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={color} testID="profile-grid-more" />
    </View>
  );
}

function EmptyState({ loading, color }: { loading: boolean; color: string }) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  return loading ? (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={color} testID="profile-grid-loading" />
    </View>
  ) : (
    <View style={styles.none}>
      <Text style={styles.secondary}>{t('profile.noContent')}</Text>
    </View>
  );
}

/** A public profile's paged two-column story grid. */
export function ProfileDramaGrid({
  dramas,
  loading,
  loadingMore = false,
  onLoadMore,
  onDramaPress,
  onRefresh,
  refreshing = false,
}: ProfileDramaGridProps) {
  const { styles, theme } = useStyles(sheet);
  const primary = theme.colors.primary;
  return (
    <FlatList
      data={dramas}
      numColumns={2}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <GridDramaCard item={item} onPress={() => onDramaPress(item)} />
        </View>
      )}
      contentContainerStyle={{ paddingHorizontal: GRID_H_PADDING, paddingBottom: theme.scale.s(100) }}
      onEndReached={onLoadMore}
      onEndReachedThreshold={0.5}
      ListFooterComponent={loadingMore ? <ListFooterLoader color={primary} /> : null}
      ListEmptyComponent={<EmptyState loading={loading} color={primary} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      windowSize={5}
      removeClippedSubviews
      // Draws about 500 points past the visible area.
      initialNumToRender={8}
      testID="profile-drama-grid"
    />
  );
}
