/*
 * Draws the main tabs and the navigation bar and decides what a press on the bar does. The current
 * tab lives in the tab context; the host adds the list of tabs mounted so far and passes each
 * screen its active flag and, for home and feed, a slot through which a repeated press reaches it.
 * Effects follow the tab, the focus and the link parameters to switch to chat and to report page
 * views. App wraps all this in the tab provider and may hold it back while onboarding covers it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Tab } from '@/core/config/tabs';
import { getResolvedOnboardingGateDecision } from '@/core/startup/onboardingGate';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { isRemixGranted, REMIX_HOME_CREATE_ENTRY_SOURCE } from '@/core/session/remixGrant';
import { appState } from '@/platform/appState';
import { getGlobalViewDurationTracker, getMainTabPageView } from '@/sdk/tracking/viewDuration';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { usePlayerStore } from '@/stores/playerStore';
import { TabProvider, useTab } from '@/ui/contexts/TabContext';
import { useTheme } from '@/ui/contexts/ThemeContext';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { useFirstScreenDrawn } from '@/ui/navigation/useFirstScreenDrawn';
import { GestureRoot } from '@/ui/kit/GestureRoot';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { vs } from '@/ui/scale';
import { ChatAvatarPreloader } from '../ChatAvatarPreloader';
import { NavBar } from '../NavBar';
import { TAB_ORDER, TAB_SCREENS, type RetapSlot } from '../tabScreens';

/**
 * Declared as single strings, but a key repeated in a link can arrive as an array, which is why
 * chatRoomParamsFromLink checks the type at run time.
 */
type Params = {
  tab?: string;
  characterId?: string;
  topicId?: string;
  storyId?: string;
  entry_source?: string;
};

/** The page view the host reports for a tab; home reports its own sub-tabs. */
export function getLeafMainTabPageView(tab: Tab) {
  return tab === Tab.HOME ? undefined : getMainTabPageView(tab);
}

/** The chat-room parameters an outside link may set; the room loads the character itself. */
export function chatRoomParamsFromLink(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  // Only these keys are copied, and only when they hold a non-empty string: characterId "c1" with
  // storyId "" gives just { characterId: "c1" }.
  for (const key of ['characterId', 'topicId', 'storyId', 'entry_source'] as const) {
    const value = params[key];
    if (typeof value === 'string' && value) out[key] = value;
  }
  return out;
}

function TabHostContent() {
  const { currentTab, setCurrentTab } = useTab();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const params = useLocalSearchParams<Params>();
  const { requireAuth } = useAuthGuard();
  const isLandscape = usePlayerStore((s) => s.isLandscapeMode);
  // Grows while rendering: when the current tab is not in the list, it is added and React renders
  // again at once. The check before the setter is what ends that loop.
  const [mounted, setMounted] = useState<Tab[]>([Tab.FEED]);
  const [refreshing, setRefreshing] = useState(false);
  // The lock for a running reload. The state beside it only drives the spinner: it changes with
  // the next render, so a second call before then would still read false.
  const refreshingRef = useRef(false);
  // Handed to the home screen as onRetap; the host calls whatever function the slot holds, and
  // null means nothing happens.
  const homeRetap = useRef<RetapSlot['current']>(null);
  const feedReload = useRef<RetapSlot['current']>(null);
  // Mirrors of the current tab and the focus, updated after each commit, so that callbacks and the
  // app-state listener read fresh values without being created again.
  const committedTab = useRef(currentTab);
  const focusedRef = useRef(focused);

  useEffect(() => {
    navigation.setOptions?.({ headerShown: false });
  }, [navigation]);

  useBackHandler({ enableDoubleBackExit: true, exitMessage: t('common.exit') });

  // Tabs mount on first show and stay mounted.
  if (!mounted.includes(currentTab)) setMounted([...mounted, currentTab]);

  useEffect(() => {
    committedTab.current = currentTab;
  }, [currentTab]);

  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  // A press on a different tab switches to it. A press on the current one matters only for home,
  // whose retap function runs; a feed retap comes through onActiveTabPress instead.
  const onTabChange = useCallback(
    (tab: Tab) => {
      if (tab !== committedTab.current) {
        setCurrentTab(tab);
        return;
      }
      if (tab === Tab.HOME) void homeRetap.current?.();
    },
    [setCurrentTab],
  );

  const onActiveTabPress = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await feedReload.current?.();
    } catch {
      // a failed reload only ends the spinner
    } finally {
      // Released in the finally block, since a lock left set after a failed reload would block
      // every later one.
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, []);

  const onCreatePress = useGuardedAction(async () => {
    // Authentication comes first, and the remix grant is read only once that has succeeded; it
    // then chooses between the intro and the invite code.
    if (!(await requireAuth())) return;
    if (isRemixGranted()) router.push({ pathname: '/remix-intro', params: { entrySource: REMIX_HOME_CREATE_ENTRY_SOURCE } });
    else router.push('/invite-code');
  });

  // tab=chat from a link: the chat tab, or the chat room when a character is named.
  const { tab: tabParam, characterId, topicId, storyId, entry_source } = params;
  // Depends on the separate values and not on the params object, so a new object with the same
  // strings does not run it again. Replacing, not pushing, leaves no entry for the host beneath
  // the chat room.
  useEffect(() => {
    if (!focused || tabParam !== 'chat') return;
    setCurrentTab(Tab.CHAT);
    if (characterId) {
      router.replace({ pathname: '/chat-room', params: chatRoomParamsFromLink({ characterId, topicId, storyId, entry_source }) });
    }
  }, [focused, tabParam, characterId, topicId, storyId, entry_source, router, setCurrentTab]);

  useEffect(() => {
    if (!focused || appState.currentState !== 'active') return;
    if (tabParam === 'chat' && currentTab !== Tab.CHAT) return;
    const view = getLeafMainTabPageView(currentTab);
    if (view) getGlobalViewDurationTracker()?.replaceView(view);
  }, [currentTab, focused, tabParam]);

  // Coming back to the foreground changes neither tab nor focus, so the effect above does not run;
  // this listener reports the view again. It subscribes once and therefore reads the refs.
  useEffect(() => {
    const sub = appState.addListener((state) => {
      if (state !== 'active' || !focusedRef.current) return;
      const view = getLeafMainTabPageView(committedTab.current);
      if (view) getGlobalViewDurationTracker()?.replaceView(view);
    });
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.fill} testID="app-root">
      <ChatAvatarPreloader />
      {/* Ahead of the tabs, whose feed never ends, so Tab reaches the bar; it lies over them by its z-order. */}
      {isLandscape ? null : (
        <NavBar
          currentTab={currentTab}
          onTabChange={onTabChange}
          onCreatePress={() => void onCreatePress()}
          onActiveTabPress={() => void onActiveTabPress()}
          isRefreshing={refreshing}
        />
      )}
      <View style={[styles.tabs, { backgroundColor: colors.background, marginBottom: -vs(18) }]}>
        {TAB_ORDER.filter((tab) => mounted.includes(tab)).map((tab) => {
          const Screen = TAB_SCREENS[tab];
          if (!Screen) return null;
          const shown = tab === currentTab;
          const isActive = shown && focused;
          // Theatre falls through to the empty object and gets no active flag.
          const props =
            tab === Tab.HOME
              ? { isActive, onRetap: homeRetap }
              : tab === Tab.FEED
                ? { isActive, onRetap: feedReload }
                : tab === Tab.CHAT || tab === Tab.GAME
                  ? { isActive }
                  : tab === Tab.PROFILE
                    ? // Profile counts as current whatever the focus, so its rate prompt sees each switch to it.
                      { isActive: shown }
                    : {};
          // A tab that is not shown is hidden, not unmounted, and so keeps its state. The key
          // matters because containers follow TAB_ORDER: when home is first opened, it goes in
          // ahead of the feed, which must stay the same instance.
          return (
            <View
              key={tab}
              style={[styles.fill, tab === Tab.FEED && StyleSheet.absoluteFill, !shown && styles.hidden]}
              testID={`tab-container-${tab}`}
              accessibilityElementsHidden={!shown}
            >
              <Screen {...props} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * On a first launch the interest-tag onboarding opens over the tabs at once, so the tabs wait
 * until it has drawn instead of making the viewer wait for a screen they cannot see yet.
 */
function useHeldUnderOnboarding(): boolean {
  const uid = useLoginDataStore((s) => s.loginData?.uid);
  const drawn = useFirstScreenDrawn();
  // Decided once, on the first render. A later change of user or gate decision cannot start a
  // hold, and a decision other than true never causes one.
  const [coveredAtStart] = useState(() => getResolvedOnboardingGateDecision(uid) === true);
  return coveredAtStart && !drawn;
}

/** The screen of the index route: the main tabs above the navigation bar. */
export function App() {
  const held = useHeldUnderOnboarding();
  return (
    <GestureRoot style={styles.root}>
      <TabProvider>{held ? <View style={styles.fill} testID="app-root-held" /> : <TabHostContent />}</TabProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111111' },
  fill: { flex: 1 },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});
