/*
 * Draws a horizontal strip of tabs and reports a press by tab id; it keeps no selection of its
 * own. The screen holds the active id and hands it down through a context, which the connected
 * strip reads and passes on as plain props. Each item derives its icon from the slug inside the
 * tag key.
 */
import { createContext, memo, useContext } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FALLBACK_TAG_ICON, getTagIconSource } from '@/ui/cards/tagIcons';
import { Text } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s } from '@/ui/scale';

const activeBackground = require('../../../assets/images/home_tab_activie_bg.webp') as number;

export interface GameTab {
  id: string;
  label: string;
  /** The tag's type and slug joined by a colon. */
  key?: string;
}

export interface GameTabBarProps {
  tabs: readonly GameTab[];
  activeId: string;
  onSelect: (id: string) => void;
}

/** The slug of a tag key: what follows its first colon, up to a second one. */
export function slugOfTagKey(key: string): string {
  const at = key.indexOf(':');
  // A key without a colon has no slug: "plain" gives "".
  if (at < 0) return '';
  const rest = key.slice(at + 1);
  // For "background:space:extra" the rest is "space:extra", its colon is at 5, and the slug is
  // "space".
  const end = rest.indexOf(':');
  return end < 0 ? rest : rest.slice(0, end);
}

interface ItemProps {
  tab: GameTab;
  active: boolean;
  onSelect: (id: string) => void;
}

/**
 * Memoised, so a change of tab redraws just the item losing the mark and the one gaining it, as
 * long as the tab objects and onSelect keep their identity.
 */
const GameTabItem = memo(function GameTabItem({ tab, active, onSelect }: ItemProps) {
  const { colors } = useCurrentTheme();
  // A tab without a key, like Top Picks, shows no icon; a tab whose slug has no icon of its own
  // shows the fallback.
  const icon = tab.key ? (getTagIconSource(slugOfTagKey(tab.key)) ?? FALLBACK_TAG_ICON) : undefined;
  // The glow comes first in the row so that the icon and label paint over it.
  return (
    <Pressable
      onPress={() => onSelect(tab.id)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      accessibilityRole="tab"
      aria-selected={active}
      testID={`game-tab-${tab.id}`}
    >
      <View style={styles.row}>
        {active ? <Image source={activeBackground} resizeMode="contain" style={styles.glow} testID="game-tab-active-bg" /> : null}
        {icon !== undefined ? <Image source={icon} resizeMode="contain" style={styles.icon} testID="game-tab-icon" /> : null}
        <Text
          numberOfLines={1}
          style={[styles.label, active ? styles.bold : null, { color: active ? colors.whiteAlpha1000 : colors.whiteAlpha500 }]}
        >
          {tab.label}
        </Text>
      </View>
      {active ? <View style={[styles.underline, { backgroundColor: colors.text }]} testID="game-tab-underline" /> : null}
    </Pressable>
  );
});

/** The game tab's strip of tabs: Top Picks, then one per content tag. */
export const GameTabBar = memo(function GameTabBar({ tabs, activeId, onSelect }: GameTabBarProps) {
  // An activeId that matches no tab simply leaves every item inactive.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      testID="game-tab-bar"
    >
      {tabs.map((tab) => (
        <GameTabItem key={tab.id} tab={tab} active={tab.id === activeId} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
});

export interface GameTabSelection {
  activeId: string;
  onSelect: (id: string) => void;
}

/** The screen's active tab, read by the strip alone so a change leaves the rest of the list header as it is. */
export const GameTabContext = createContext<GameTabSelection | null>(null);

export function ConnectedGameTabBar({ tabs }: { tabs: readonly GameTab[] }) {
  const selection = useContext(GameTabContext);
  // Outside a provider the context is null and the strip draws nothing.
  if (!selection) return null;
  return <GameTabBar tabs={tabs} activeId={selection.activeId} onSelect={selection.onSelect} />;
}

/**
 * Items align to the top because the active one is taller by its underline; stretched to one
 * height, the others would centre their labels a little lower. The strip's flexGrow of 0 keeps the
 * ScrollView from filling spare height.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginBottom: s(8) },
  content: { gap: s(20), paddingLeft: s(14), paddingRight: s(20), alignItems: 'flex-start' },
  item: { paddingVertical: s(4), alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(2) },
  // Its left edge sits s(17) left of the row's middle.
  glow: { position: 'absolute', width: s(35), height: s(17), left: '50%', marginLeft: -s(17) },
  icon: { width: s(16), height: s(16) },
  label: { fontSize: ms(14), fontWeight: '400' },
  bold: { fontWeight: '700' },
  underline: { marginTop: s(2), width: s(20), height: s(3), borderRadius: 9999 },
});
