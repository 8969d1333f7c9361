/*
 * Draws the bottom tab bar and passes taps to its parent, which owns the current tab. A tap on a
 * slot asks for a tab change, except on Feed while it is current: there a quick second tap calls
 * the active-tab callback instead. The bar lies over the page, so it reports its measured height
 * through the nav bar context. It draws nothing while the keyboard is shown.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, ImageBackground, Keyboard, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FEATURE_NAV_GAME_TAB_ENABLED } from '@/core/config/features';
import { Tab } from '@/core/config/tabs';
import { useNavBar } from '@/ui/contexts/NavBarContext';
import { useTheme } from '@/ui/contexts/ThemeContext';
import { vs } from '@/ui/scale';
import * as Icons from './TabIcons';

const BAR_BACKGROUND = require('../../../assets/images/navbar-bar-bg.webp');

/**
 * The gap must be strictly shorter: 299 ms counts as a double tap, 300 ms does not.
 */
export const DOUBLE_TAP_WINDOW_MS = 300;
/**
 * Height of the picture strip alone; the bottom safe-area inset is added below it as padding.
 */
const BAR_HEIGHT = vs(65);

interface Slot {
  tab: Tab;
  Active: ComponentType;
  Inactive: ComponentType;
  testID: string;
  /** The slot's name for screen readers, from the locale tables. */
  nameKey: 'navBar.feed' | 'navBar.home' | 'navBar.game' | 'navBar.chat' | 'navBar.profile';
}

/** The four tab slots in display order; the create button stands between the second and third. */
export const NAV_SLOTS: readonly Slot[] = [
  { tab: Tab.FEED, Active: Icons.HomeActiveIcon, Inactive: Icons.HomeInactiveIcon, testID: 'nav-slot-feed', nameKey: 'navBar.feed' },
  {
    tab: Tab.HOME,
    Active: Icons.DiscoverActiveIcon,
    Inactive: Icons.DiscoverInactiveIcon,
    testID: 'nav-slot-home',
    nameKey: 'navBar.home',
  },
  FEATURE_NAV_GAME_TAB_ENABLED
    ? { tab: Tab.GAME, Active: Icons.GameActiveIcon, Inactive: Icons.GameInactiveIcon, testID: 'nav-slot-game', nameKey: 'navBar.game' }
    : { tab: Tab.CHAT, Active: Icons.ChatActiveIcon, Inactive: Icons.ChatInactiveIcon, testID: 'nav-slot-chat', nameKey: 'navBar.chat' },
  {
    tab: Tab.PROFILE,
    Active: Icons.ProfileActiveIcon,
    Inactive: Icons.ProfileInactiveIcon,
    testID: 'nav-slot-profile',
    nameKey: 'navBar.profile',
  },
];

export interface NavBarProps {
  currentTab: Tab;
  onTabChange: (tab: Tab) => void;
  onCreatePress: () => void;
  /**
   * Called on a double tap on Feed while Feed is current, not on a single tap nor for another tab.
   */
  onActiveTabPress?: () => void;
  /**
   * Shows only on the Feed slot, and only while Feed is the current tab.
   */
  isRefreshing?: boolean;
  /**
   * Also removes the empty middle place, so the four tabs widen from a fifth of the row to a
   * quarter.
   */
  hideCreateButton?: boolean;
}

export function NavBar({
  currentTab,
  onTabChange,
  onCreatePress,
  onActiveTabPress,
  isRefreshing = false,
  hideCreateButton = false,
}: NavBarProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { setNavBarHeight } = useNavBar();
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Time of the first tap of a possible pair, or 0 when none is waiting. A ref, because noting a
  // tap needs no redraw.
  const lastFeedTap = useRef(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onSlotPress = useCallback(
    (tab: Tab) => {
      if (tab === Tab.FEED && currentTab === Tab.FEED) {
        const now = Date.now();
        if (lastFeedTap.current > 0 && now - lastFeedTap.current < DOUBLE_TAP_WINDOW_MS) {
          // Cleared so that a third quick tap starts a new pair. Taps at 1000, 1250 and 1400 ms
          // call the callback once, at 1250; the third is stored as a first tap.
          lastFeedTap.current = 0;
          onActiveTabPress?.();
        } else {
          // Too late for a pair, this tap becomes the first of the next one: after taps at 1000
          // and 1400 ms, one at 1600 completes a pair.
          lastFeedTap.current = now;
        }
        return;
      }
      // Another tab that is already current still reports its tap here; only Feed is held back.
      onTabChange(tab);
    },
    [currentTab, onActiveTabPress, onTabChange],
  );

  // Must stay below the hooks above, since React needs the same hooks on each render. The height
  // last reported to the context is left as it was.
  if (keyboardShown) return null;

  // The measured height includes the bottom inset, because the padding belongs to the measured
  // view.
  const onLayout = (e: LayoutChangeEvent) => setNavBarHeight(e.nativeEvent.layout.height);

  const renderSlot = (slot: Slot) => {
    // While spinning, the slot is also disabled, so taps on Feed cannot ask for another refresh.
    const spinning = slot.tab === Tab.FEED && currentTab === Tab.FEED && isRefreshing;
    const Icon = slot.tab === currentTab ? slot.Active : slot.Inactive;
    return (
      <Pressable
        key={slot.tab}
        style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
        onPress={() => onSlotPress(slot.tab)}
        disabled={spinning}
        accessibilityRole="tab"
        accessibilityLabel={t(slot.nameKey)}
        aria-selected={slot.tab === currentTab}
        testID={slot.testID}
      >
        {spinning ? <ActivityIndicator size="small" color={colors.text} testID="nav-refreshing" /> : <Icon />}
      </Pressable>
    );
  };

  // With box-none the outer view takes no touches itself, so a tap on its bottom padding can reach
  // the page beneath, while the buttons still work.
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.backgroundSecondary, paddingBottom: insets.bottom }]}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID="nav-bar"
    >
      <ImageBackground source={BAR_BACKGROUND} style={styles.image} resizeMode="stretch">
        {/* A tab list holds only tabs: the create button is drawn over the middle slot's place. */}
        <View style={styles.row} accessibilityRole="tablist">
          {NAV_SLOTS.slice(0, 2).map(renderSlot)}
          {hideCreateButton ? null : <View style={styles.slot} />}
          {NAV_SLOTS.slice(2).map(renderSlot)}
        </View>
        {hideCreateButton ? null : (
          <Pressable
            style={({ pressed }) => [styles.slot, styles.create, pressed && styles.pressed]}
            onPress={onCreatePress}
            accessibilityRole="button"
            accessibilityLabel={t('navBar.create')}
            testID="nav-create"
          >
            <Icons.CreateIcon />
          </Pressable>
        )}
      </ImageBackground>
    </View>
  );
}

/**
 * The create button's left and width follow from five equal places: two slots of 20% before it put
 * it at 40%. A change in the number of slots must change both values.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
  image: { width: '100%', height: BAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  create: { position: 'absolute', top: 0, left: '40%', width: '20%' },
  pressed: { opacity: 0.7 },
});
