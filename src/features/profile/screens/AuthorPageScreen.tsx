/*
 * Shows a user's page for the id in the route: a header with picture, name, UID and bio above a
 * two-column grid of stories. The name and avatar from the route appear at once and give way to
 * the profile call's answer. Both tabs keep their own list, flags and request counter, so their
 * loads do not disturb each other. Selecting an empty tab loads it, and pulling down or retrying
 * asks again. Without an id nothing is fetched.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import type { Story } from '@/core/api/records';
import { getApiCall } from '@/core/di';
import { whenServicesReady } from '@/core/data';
import { GRID_GAP, GRID_H_PADDING, GridDramaCard } from '@/ui/cards/GridDramaCard';
import { Avatar, createStyleSheet, Divider, LoadFailed, TabItem, Text, useStyles } from '@/ui';
import { DEFAULT_AVATAR } from '@/ui/kit/Avatar';
import { useBackHandler } from '@/ui/navigation';
import { AuthorBackIcon, AuthorMenuIcon } from '../icons';
import { storyRoute } from '../storyRoute';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

type AuthorTab = 'likes' | 'works';
/**
 * 'initial' swaps the grid for the loading text and clears the list on failure; 'pull' shows the
 * refresh spinner and keeps the current stories if the call fails.
 */
type Mode = 'initial' | 'pull';
type PerTab<T> = Record<AuthorTab, T>;

/**
 * A route parameter can arrive as a list when it is repeated: ['7', '8'] gives '7', and a missing
 * one gives ''.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * Half a gap of padding around each half-width cell makes one full gap between neighbours. The two
 * hex digits appended to the background colour are its alpha (99 is 153 of 255, or 60%), which
 * requires the theme colour to be in #rrggbb form.
 */
const sheet = createStyleSheet(({ colors, scale: { s, vs } }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 24, paddingTop: 56, paddingBottom: 16 },
  bar: { flexDirection: 'row', justifyContent: 'space-between' },
  iconBox: { width: s(36), height: s(36), alignItems: 'center', justifyContent: 'center' },
  identity: { flexDirection: 'row', alignItems: 'center', gap: s(14), marginTop: vs(12) },
  names: { flex: 1, gap: vs(6) },
  secondary: { color: colors.textSecondary },
  bio: { marginTop: vs(14), color: colors.textSecondary },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: s(24) },
  cell: { width: '50%', padding: GRID_GAP / 2 },
  empty: { alignItems: 'center', paddingTop: s(60) },
  backdrop: { flex: 1, backgroundColor: `${colors.background}99`, justifyContent: 'flex-end' },
  sheetPanel: {
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: s(16),
    borderTopRightRadius: s(16),
    paddingBottom: vs(28),
  },
  handle: { alignSelf: 'center', width: s(36), height: 4, borderRadius: 2, backgroundColor: colors.border, marginVertical: vs(10) },
  option: { alignItems: 'center', paddingVertical: vs(14) },
}));

export function AuthorPageScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles, theme } = useStyles(sheet);
  const params = useLocalSearchParams<{ id?: string; name?: string; avatar?: string }>();
  const id = one(params.id);
  const [name, setName] = useState(one(params.name));
  const [avatar, setAvatar] = useState(one(params.avatar));
  const [bio, setBio] = useState('');
  const [background, setBackground] = useState('');
  const [tab, setTab] = useState<AuthorTab>('likes');
  const [lists, setLists] = useState<PerTab<Story[]>>({ likes: [], works: [] });
  const [loading, setLoading] = useState<PerTab<boolean>>({ likes: false, works: false });
  // Tabs whose last load failed; one with nothing to show says so with a retry.
  const [failed, setFailed] = useState<PerTab<boolean>>({ likes: false, works: false });
  const [refreshing, setRefreshing] = useState<PerTab<boolean>>({ likes: false, works: false });
  const [headerHeight, setHeaderHeight] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Number of the latest request per tab. It is a ref because raising it must be visible at once
  // to requests already under way and needs no render.
  const tickets = useRef<PerTab<number>>({ likes: 0, works: 0 });
  const listsRef = useRef(lists);
  // Runs after every render and is declared before the tab effect, so that effect finds the
  // current lists here.
  useEffect(() => {
    listsRef.current = lists;
  });

  const goBack = useCallback(() => {
    // Opened from a link or after a reload there is no history: the tab host is the way back.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  useBackHandler({
    // Back closes an open menu first and leaves the page only when the menu is closed; both cases
    // count as handled.
    onBack: () => {
      if (menuOpen) setMenuOpen(false);
      else goBack();
      return true;
    },
  });

  useEffect(() => {
    if (!id) return;
    // Cleared when the id changes or the page goes away, so a late answer cannot put one user's
    // details on another user's page.
    let live = true;
    // Opened from a link, the page mounts before the services are up.
    whenServicesReady()
      .then(() => getApiCall().getUserProfileById(id))
      .then((p) => {
        if (!live || !p) return;
        // An empty nickname or avatar in the answer keeps the value from the route. Bio and
        // background have no such earlier value, so they are simply set, with '' when absent.
        if (p.nickname) setName(p.nickname);
        if (p.avatar) setAvatar(p.avatar);
        setBio(p.headline ?? '');
        setBackground(p.background_image ?? '');
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [id]);

  // Loads one tab. Failures end up in the flags instead of being thrown, which lets callers ignore
  // the returned promise.
  const load = useCallback(
    async (which: AuthorTab, mode: Mode) => {
      if (!id) return;
      // If a second load of the same tab starts while the first waits, the counter goes from 1 to
      // 2. The first then finds 2 instead of its own 1, and neither its stories nor its flags are
      // applied, even if it answers last.
      const ticket = ++tickets.current[which];
      const current = () => tickets.current[which] === ticket;
      if (mode === 'initial') setLoading((f) => ({ ...f, [which]: true }));
      else setRefreshing((f) => ({ ...f, [which]: true }));
      let ok = false;
      try {
        await whenServicesReady();
        const page = which === 'likes' ? await getApiCall().getUserLikesById(id) : await getApiCall().getUserStories(id);
        // The answer wraps each story in an entry; the grid needs just the story. An answer
        // without items counts as a successful, empty load.
        if (current()) setLists((l) => ({ ...l, [which]: (page?.items ?? []).map((item) => item.story) }));
        ok = true;
      } catch {
        if (current() && mode === 'initial') setLists((l) => ({ ...l, [which]: [] }));
      } finally {
        // Only the newest request may lower the flags; an overtaken one would otherwise end the
        // loading state too early. Both are lowered because a retry and a pull can overtake each
        // other.
        if (current()) {
          setLoading((f) => ({ ...f, [which]: false }));
          setRefreshing((f) => ({ ...f, [which]: false }));
          // Returning the same object when the flag already matches spares a render.
          setFailed((f) => (f[which] === !ok ? f : { ...f, [which]: !ok }));
        }
      }
    },
    [id],
  );

  // Reads the lists through the ref instead of depending on them. As a dependency, an empty answer
  // would change the lists, run this again and request without end. The load starts in a
  // microtask, so its state changes happen after the effect has returned.
  useEffect(() => {
    if (listsRef.current[tab].length === 0) void Promise.resolve().then(() => load(tab, 'initial'));
  }, [tab, load]);

  const onBioLayout = (e: LayoutChangeEvent) => {
    // The bio's position is relative to the header block, so its top plus its height is where the
    // backdrop must end: y 200 and height 34 give 234. Until a positive height is measured, the
    // backdrop is not drawn.
    const { y, height } = e.nativeEvent.layout;
    setHeaderHeight(height > 0 ? y + height : 0);
  };

  // The negative margins cancel the list's own padding, so the header spans the full width while
  // the cards stay inset.
  const header = (
    <View style={{ marginHorizontal: -GRID_H_PADDING, marginTop: -GRID_GAP / 2 }}>
      <View style={styles.header}>
        {headerHeight > 0 ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { height: headerHeight }]}>
            {background ? (
              <Image {...pictureName(null)} source={{ uri: background }} contentFit="cover" style={StyleSheet.absoluteFill} />
            ) : null}
            <LinearGradient colors={[`${theme.colors.background}00`, theme.colors.background]} style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            style={styles.iconBox}
            onPress={goBack}
            testID="author-back"
          >
            <AuthorBackIcon size={theme.scale.s(24)} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.iconBox}
            accessibilityLabel={t('a11y.more')}
            onPress={() => setMenuOpen(true)}
            testID="author-menu"
          >
            <AuthorMenuIcon size={theme.scale.s(24)} />
          </Pressable>
        </View>
        <View style={styles.identity}>
          <Avatar size="xl" source={avatar || DEFAULT_AVATAR} name={name} />
          <View style={styles.names}>
            <Text variant="h2" style={{ fontWeight: 'bold' }} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
              {name || t('profile.title')}
            </Text>
            <Text variant="caption" style={styles.secondary}>{`UID: ${id}`}</Text>
          </View>
        </View>
        <Text variant="caption" style={styles.bio} numberOfLines={2} ellipsizeMode="tail" onLayout={onBioLayout}>
          {bio || t('profile.noBio')}
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabItem label={t('profile.likes')} active={tab === 'likes'} truncateLabel={false} onPress={() => setTab('likes')} />
        <TabItem label={t('profile.works')} active={tab === 'works'} truncateLabel={false} onPress={() => setTab('works')} />
      </View>
      <Divider />
    </View>
  );

  // Blanking the data during an initial load brings up the list's empty component, which then
  // shows the loading text. A pull leaves this flag alone, so the stories stay visible.
  const items = loading[tab] ? [] : lists[tab];
  return (
    <View style={styles.page} testID="screen-AuthorPageScreen">
      <FlatList
        data={items}
        numColumns={2}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <GridDramaCard item={item} showTagIcon showCreatorPlaceholder onPress={() => router.push(storyRoute(item, 'author_page'))} />
          </View>
        )}
        ListHeaderComponent={header}
        contentContainerStyle={{ paddingHorizontal: GRID_H_PADDING, paddingTop: GRID_GAP / 2, paddingBottom: theme.scale.vs(40) }}
        ListEmptyComponent={
          failed[tab] && !loading[tab] ? (
            <LoadFailed onRetry={() => void load(tab, 'initial')} testID="author-grid-failed" />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.secondary}>{loading[tab] ? t('common.loading') : t('profile.noContent')}</Text>
            </View>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing[tab]} onRefresh={() => void load(tab, 'pull')} />}
        testID="author-grid"
      />
      <AppModal label={t('a11y.more')} transparent visible={menuOpen} animationType="slide" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)} testID="author-sheet-backdrop" {...TAP_ONLY}>
          <Pressable style={styles.sheetPanel}>
            <View style={styles.handle} />
            {/* Blocking has no backend call yet: the option only closes the sheet. */}
            <Pressable style={styles.option} onPress={() => setMenuOpen(false)} testID="author-block">
              <Text>{t('profile.blockUser')}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </AppModal>
    </View>
  );
}
