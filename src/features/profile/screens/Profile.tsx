/*
 * Shows the signed-in user's profile: a header and three story tabs sharing one two-column grid,
 * plus a drawer and a rating dialog. The playing list lives in this component, while likes and
 * posted live in a shared store; one loader fills all three. Mounting loads the user and the first
 * tab, switching loads a tab only if it is empty, and later focuses refresh lists that already
 * have stories. A counter per tab decides which answer counts. Long-lived callbacks read current
 * values through a ref, which keeps their identity stable.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { Story } from '@/core/api/records';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { whenServicesReady } from '@/core/data';
import { getApiCall, isServicesInitialized } from '@/core/di';
import { filterKnownNotifications, useInboxBadgeStore } from '@/core/session/inboxBadge';
import { GRID_GAP, GRID_H_PADDING, GridDramaCard } from '@/ui/cards/GridDramaCard';
import RateAppModal from '@/ui/rate/RateAppModal';
import { useRateAppAutoTrigger } from '@/ui/rate/useRateAppAutoTrigger';
import { toast } from '@/ui/dialog';
import { rememberPlaySession } from '@/core/session/playSessions';
import { mapStoryToTrackingProps, STORY_STATUS_PENDING } from '@/sdk/tracking/storyProps';
import { clipboard } from '@/platform/clipboard';
import { createLogger } from '@/platform/log';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useProfileDataStore } from '@/stores/profileDataStore';
import { STORED_KEYS, writeStored } from '@/stores/storedKeys';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { createStyleSheet, LoadFailed, Text, useStyles } from '@/ui';
import { useDrama, useNavBar } from '@/ui/contexts';
import { useGuardedAction } from '@/ui/navigation';
import { loadUserInfo, profileFromCache, readCachedUserInfo } from '../loadUserInfo';
import { ProfileListHeader, type ProfileTabId } from '../ProfileListHeader';
import { PROFILE_BACKDROP, ProfileMoreDrawer } from '../ProfileMoreDrawer';
import { storyRoute } from '../storyRoute';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('Profile');

/** Focus reloads the profile at most this often. */
export const PROFILE_RELOAD_INTERVAL_MS = 30000;
/**
 * Positions along the status tag's gradient, as fractions of its width in rising order. There must
 * be one for each colour in the gradient: on a tag 100 wide the second colour sits at about 37.
 */
const STATUS_STOPS = [0.0077, 0.3689, 0.7438] as const;

/**
 * 'initial' replaces the grid with the loading text and empties the list on failure. 'pull' shows
 * the refresh spinner. 'silent' shows neither, and like 'pull' it keeps the old stories when the
 * call fails.
 */
export type LoadMode = 'initial' | 'pull' | 'silent';
/**
 * The status belongs to the list entry, not the story, and is copied on for likes and posted only.
 * Stories loaded into the playing tab get none from the loader, so it adds no tag there.
 */
export type ProfileItem = Story & { _status?: string };
type Flags = Record<ProfileTabId, boolean>;

/**
 * A function, so that each piece of state starts with its own object.
 */
const noFlags = (): Flags => ({ playing: false, likes: false, posted: false });

export interface ProfileProps {
  isActive?: boolean;
}

const sheet = createStyleSheet(({ colors, scale: { s } }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  cell: { width: '50%', padding: GRID_GAP / 2 },
  tag: { position: 'absolute', top: s(8), right: s(8), borderRadius: s(4), overflow: 'hidden' },
  tagFill: { paddingHorizontal: s(6), paddingVertical: s(2) },
  tagText: { color: '#fff', fontWeight: 'bold', fontSize: s(10) },
  empty: { alignItems: 'center', paddingTop: s(60) },
  emptyText: { color: colors.textSecondary },
}));

function ProfileView({ isActive }: ProfileProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles, theme } = useStyles(sheet);
  const { requireAuth } = useAuthGuard();
  const { getLikedDramas } = useDrama();
  const { navBarHeight } = useNavBar();

  const userId = useUserProfileStore((st) => st.user_id);
  const nickname = useUserProfileStore((st) => st.nickname);
  const avatar = useUserProfileStore((st) => st.avatar);
  const headline = useUserProfileStore((st) => st.headline);
  const backgroundImage = useUserProfileStore((st) => st.background_image);
  const isGuest = useLoginDataStore((st) => st.isGuest);
  const hasNewNotifications = useInboxBadgeStore((st) => st.hasNewNotifications);
  const likes = useProfileDataStore((st) => st.tabData.likes) as unknown as ProfileItem[];
  const posted = useProfileDataStore((st) => st.tabData.posted) as unknown as ProfileItem[];
  // A user id of 0 stands for no user and becomes '', which the callbacks below test for.
  const userIdText = userId ? String(userId) : '';

  const [activeTab, setActiveTab] = useState<ProfileTabId>('playing');
  const [playing, setPlaying] = useState<ProfileItem[]>([]);
  const [loading, setLoading] = useState<Flags>(noFlags);
  const [refreshing, setRefreshing] = useState<Flags>(noFlags);
  // Tabs whose last load failed; one with nothing to show says so with a retry.
  const [failed, setFailed] = useState<Flags>(noFlags);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [rateVisible, setRateVisible] = useState(false);

  const listRef = useRef<FlatList<ProfileItem>>(null);
  // Latest request number per tab; an answer whose number is no longer the latest is dropped.
  const tickets = useRef<Record<ProfileTabId, number>>({ playing: 0, likes: 0, posted: 0 });
  // Time of the last profile load in milliseconds. 0 means none counts yet, so the next focus
  // loads straight away.
  const lastUserLoad = useRef(0);
  const firstFocusDone = useRef(false);
  // Callbacks that outlive a render read these.
  const state = useRef({ activeTab, playing, userIdText });
  // A layout effect updates the ref right after each commit, before ordinary effects run, so those
  // already see the new values.
  useLayoutEffect(() => {
    state.current = { activeTab, playing, userIdText };
  });

  // Uses only refs, state setters and stores, so it needs no dependencies and keeps one identity.
  // The mount and focus effects depend on it and would run again if it changed.
  const loadTab = useCallback(async (tab: ProfileTabId, mode: LoadMode) => {
    // With two loads of one tab under way, the counter stands at 2; the first holds 1 and from
    // then on changes nothing. Loads of different tabs do not affect each other.
    const ticket = ++tickets.current[tab];
    const current = () => tickets.current[tab] === ticket;
    if (mode === 'initial') setLoading((f) => ({ ...f, [tab]: true }));
    if (mode === 'pull') setRefreshing((f) => ({ ...f, [tab]: true }));
    let ok = false;
    try {
      // Opened before start-up has finished, the lists wait for the call table.
      await whenServicesReady();
      if (tab === 'playing') {
        const page = await getApiCall().getUserHistory();
        if (current()) setPlaying((page?.items ?? []).map((entry) => entry.story));
      } else {
        // Read after the wait, so an id that arrived during start-up is used. Posted stories need
        // it; without one the tab gets an empty list and no call is made.
        const id = state.current.userIdText;
        const page = tab === 'likes' ? await getApiCall().getUserLikes() : id ? await getApiCall().getUserStories(id) : { items: [] };
        const items = (page?.items ?? []).map((entry) => ({ ...entry.story, _status: entry.status }));
        if (current()) useProfileDataStore.getState().setTabData(tab, items);
      }
      ok = true;
    } catch (error) {
      if (current()) {
        if (tab !== 'playing') log.error('❌ 加载互动剧集失败:', (error as Error | null)?.message ?? error, (error as Error | null)?.stack);
        // Only an initial load clears the list, which lets the failure notice with its retry
        // appear. After a failed pull or silent refresh the old stories remain.
        if (mode === 'initial') {
          if (tab === 'playing') setPlaying([]);
          else useProfileDataStore.getState().setTabData(tab, []);
        }
      }
    } finally {
      // Both flags are lowered whatever the mode, because a silent load may have overtaken an
      // initial or pull load, and the overtaken one no longer lowers its own.
      if (current()) {
        setLoading((f) => ({ ...f, [tab]: false }));
        setRefreshing((f) => ({ ...f, [tab]: false }));
        setFailed((f) => (f[tab] === !ok ? f : { ...f, [tab]: !ok }));
        if (mode === 'pull') {
          // Settles the list after the spinner has gone, whatever offset the pull left.
          requestAnimationFrame(() => {
            // Going to 1 first makes the move to 0 a real change of offset even if the list
            // already stands at 0; the second frame keeps the two moves apart.
            listRef.current?.scrollToOffset({ offset: 1, animated: false });
            requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }));
          });
        }
      }
    }
  }, []);

  // Reads the ref and the store rather than render values, so callbacks made in an earlier render
  // still get the current answer. It looks at loaded likes only: a likes tab showing the fallback
  // list still counts as empty and is loaded.
  const tabIsEmpty = (tab: ProfileTabId) => {
    if (tab === 'playing') return state.current.playing.length === 0;
    return useProfileDataStore.getState().tabData[tab].length === 0;
  };

  const switchTab = useCallback(
    (tab: ProfileTabId) => {
      // The tabs share one list, so without this the new tab would open at the old tab's scroll
      // position.
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      setActiveTab(tab);
      // Written at once instead of waiting for the next commit, so a focus, pull or retry arriving
      // before then already acts on the new tab.
      state.current.activeTab = tab;
      if (tabIsEmpty(tab)) void loadTab(tab, 'initial');
    },
    [loadTab],
  );

  const onFocus = useCallback(() => {
    // The time is noted before the load starts, so a failed attempt also counts towards the
    // interval. With a last load at 100000, a focus at 130000 is skipped and one at 130001 loads.
    if (Date.now() - lastUserLoad.current > PROFILE_RELOAD_INTERVAL_MS) {
      lastUserLoad.current = Date.now();
      void loadUserInfo();
    }
    // Once the badge is lit there is nothing further to find out, so the notifications are not
    // requested. Errors are ignored and leave the badge as it is.
    if (!useInboxBadgeStore.getState().hasNewNotifications && isServicesInitialized()) {
      getApiCall()
        .getNotifications(undefined, 20)
        .then((page) => {
          const known = filterKnownNotifications(page?.items ?? []);
          if (known.length > 0) useInboxBadgeStore.getState().checkForNew(known);
        })
        .catch(() => {});
    }
    // The mount effect already loads the first tab; loading it here too would send the same
    // request twice.
    if (!firstFocusDone.current) {
      firstFocusDone.current = true;
      return;
    }
    const { activeTab: tab, playing: list } = state.current;
    // Playing is refreshed only while it is the open tab. Likes and posted are refreshed whenever
    // they hold stories, even when hidden; an empty one is loaded only if it is open.
    if (tab === 'playing') void loadTab('playing', list.length > 0 ? 'silent' : 'initial');
    for (const stored of ['likes', 'posted'] as const) {
      if (!tabIsEmpty(stored)) void loadTab(stored, 'silent');
      else if (tab === stored) void loadTab(stored, 'initial');
    }
  }, [loadTab]);

  useEffect(() => {
    void useInboxBadgeStore.getState().loadPersistedBaseline();
    void readCachedUserInfo()
      .then((cached) => {
        // The id is checked after the read finishes, so a profile that arrived meanwhile is not
        // overwritten by the older cached copy.
        if (cached && !useUserProfileStore.getState().user_id) useUserProfileStore.getState().initFromCache(profileFromCache(cached));
      })
      .catch(() => {});
    // The profile loads once start-up settles; a focus meanwhile does not ask for it again.
    lastUserLoad.current = Date.now();
    // If start-up fails, the time goes back to 0 so the next focus tries again at once. Both
    // handlers settle normally, so the load is called either way and returns early if the services
    // are not initialized.
    void whenServicesReady()
      .then(
        () => void (lastUserLoad.current = Date.now()),
        () => void (lastUserLoad.current = 0),
      )
      .then(() => loadUserInfo());
    // The first tab's switch: its list is empty at mount, so it loads. Mount-time focus is the focus effect's.
    void Promise.resolve().then(() => loadTab('playing', 'initial'));
  }, [loadTab]);

  useFocusEffect(onFocus);

  // Kept stable because it is handed to the rating hook.
  const showRate = useCallback((visible: boolean) => setRateVisible(visible), []);
  useRateAppAutoTrigger(isActive, showRate);

  const onAvatarPress = useCallback(async () => {
    // Asks the store at the moment of the press, not the value from the last render. For a guest,
    // the tab to return to is stored before sign-in begins; everyone else goes to the editor.
    if (useLoginDataStore.getState().isGuest) {
      await writeStored(STORED_KEYS.postLoginTargetTab, 'profile');
      await requireAuth();
      return;
    }
    router.push('/profile/edit');
  }, [requireAuth, router]);

  const onCopyUid = useCallback(async () => {
    const id = state.current.userIdText;
    if (!id) return;
    // The message appears only after the copy has completed. Without an id nothing happens.
    await clipboard.copy(id);
    toast.info(t('profile.uidCopied'));
  }, [t]);

  // Opens a tapped story. A draft is looked up first: one with a remix job goes to that job,
  // otherwise a play session with a URL opens in the web view. If neither exists or a call fails,
  // the draft opens its story page like any other item.
  const openItem = useGuardedAction(async (item: ProfileItem) => {
    if (item._status === 'draft') {
      try {
        const story = await getApiCall().getStory(item.id);
        if (story?.remix_job_id) {
          router.push({ pathname: '/remix-job', params: { jobId: story.remix_job_id } });
          return;
        }
        const session = await getApiCall().playStory(item.id);
        if (session?.url) {
          // Recorded before the navigation, so the session is already registered when the web view
          // opens.
          rememberPlaySession(item.id, session);
          const trackingProps = mapStoryToTrackingProps(item, {
            currentUserId: state.current.userIdText,
            storyStatus: STORY_STATUS_PENDING,
          });
          router.push({
            pathname: '/webview',
            params: {
              url: encodeURIComponent(session.url),
              session_id: session.session_id,
              dramaId: item.id,
              graphicName: item.title,
              entry_source: 'profile',
              storyStatus: STORY_STATUS_PENDING,
              trackingProps: encodeURIComponent(JSON.stringify(trackingProps)),
            },
          });
          return;
        }
      } catch {
        // Falls through to the story's own page.
      }
    }
    router.push(storyRoute(item, 'profile'));
  });

  // An initial load empties the grid so the loading text shows. Likes prefer the store's list and
  // fall back to the drama context's liked list when it is empty.
  const items: ProfileItem[] = loading[activeTab]
    ? []
    : activeTab === 'playing'
      ? playing
      : activeTab === 'posted'
        ? posted
        : likes.length > 0
          ? likes
          : (getLikedDramas() as unknown as ProfileItem[]);

  // Memoized so that unrelated changes, such as opening the drawer or a spinner starting, leave
  // the list with the same header element. Every value shown in the header has to be in the
  // dependencies, or it would go stale.
  const header = useMemo(
    () => (
      <View style={{ marginHorizontal: -GRID_H_PADDING, marginTop: -GRID_GAP / 2 }}>
        <ProfileListHeader
          avatarUri={avatar}
          backgroundImage={backgroundImage}
          nickname={nickname}
          headline={headline}
          userId={userIdText}
          isGuest={isGuest}
          hasNewNotifications={hasNewNotifications}
          activeTab={activeTab}
          onAvatarPress={onAvatarPress}
          onNotificationsPress={() => router.push('/notifications')}
          onMorePress={() => setDrawerOpen(true)}
          onCopyUid={onCopyUid}
          onTabChange={switchTab}
        />
      </View>
    ),
    [
      avatar,
      backgroundImage,
      nickname,
      headline,
      userIdText,
      isGuest,
      hasNewNotifications,
      activeTab,
      onAvatarPress,
      onCopyUid,
      switchTab,
      router,
    ],
  );

  // The tag lies over the card but ignores touches, so a tap on it still opens the story. 'draft'
  // gets the draft label and any other non-empty status the published one.
  const renderItem = ({ item }: { item: ProfileItem }) => (
    <View style={styles.cell}>
      <GridDramaCard item={item} onPress={() => openItem(item)} />
      {item._status ? (
        <View style={styles.tag} pointerEvents="none">
          <LinearGradient
            colors={theme.colors.brandGradientMain as [string, string, ...string[]]}
            locations={STATUS_STOPS as unknown as [number, number, ...number[]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.tagFill}
          >
            <Text style={styles.tagText}>{item._status === 'draft' ? t('profile.draftLabel') : t('profile.publishedLabel')}</Text>
          </LinearGradient>
        </View>
      ) : null}
    </View>
  );

  // The backdrop sits behind the list and does not scroll with it. The bottom padding includes the
  // navigation bar's height, so the last row can scroll clear of it. Keys include the index, so a
  // story listed twice still has two distinct keys.
  return (
    <View style={styles.page} testID="screen-Profile">
      <Image {...pictureName(null)} source={PROFILE_BACKDROP} contentFit="cover" style={StyleSheet.absoluteFill} />
      <FlatList
        ref={listRef}
        data={items}
        numColumns={2}
        keyExtractor={(item, index) => `${item.id ?? (item as { dramaId?: string }).dramaId}-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={{
          paddingHorizontal: GRID_H_PADDING,
          paddingTop: GRID_GAP / 2,
          paddingBottom: navBarHeight + theme.scale.s(30),
        }}
        ListEmptyComponent={
          failed[activeTab] && !loading[activeTab] ? (
            <LoadFailed onRetry={() => void loadTab(state.current.activeTab, 'initial')} testID="profile-grid-failed" />
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{loading[activeTab] ? t('common.loading') : t('profile.noContent')}</Text>
            </View>
          )
        }
        refreshControl={
          <RefreshControl refreshing={refreshing[activeTab]} onRefresh={() => void loadTab(state.current.activeTab, 'pull')} />
        }
        testID="profile-grid"
      />
      <ProfileMoreDrawer visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <RateAppModal visible={rateVisible} onClose={() => setRateVisible(false)} />
    </View>
  );
}

/**
 * The host rendering again with the same isActive does not render the whole profile again.
 */
export const Profile = memo(ProfileView);

/** The tab route's screen: the tab host says whether Profile is the current tab. */
export function Screen({ isActive }: ProfileProps) {
  return <Profile isActive={isActive} />;
}
