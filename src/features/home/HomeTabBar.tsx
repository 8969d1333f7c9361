/*
 * Draws a horizontally scrolling row of tabs and marks the one whose id equals activeId. The strip
 * keeps no selection of its own: a press hands the tab's id to onSelect, and the mark moves when
 * the parent passes a new activeId.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/kit/Text';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ms, s } from '@/ui/scale';

/**
 * A bundled image resolves to a number, which Image accepts as its source.
 */
const activeBackground = require('../../../assets/images/home_tab_activie_bg.webp') as number;

export interface HomeSubTab {
  /**
   * Serves as list key, test id and the value given to onSelect, so it must be unique within the
   * strip.
   */
  id: string;
  label: string;
  key?: string;
}

export interface HomeTabBarProps {
  tabs: readonly HomeSubTab[];
  /**
   * An id that matches no tab leaves the strip without a marked tab.
   */
  activeId: string;
  onSelect: (id: string) => void;
}

interface ItemProps {
  tab: HomeSubTab;
  active: boolean;
  onSelect: (id: string) => void;
}

/**
 * With stable tab objects and a stable onSelect, a change of selection redraws just the two tabs
 * whose active flag flips.
 */
const TabBarItem = memo(function TabBarItem({ tab, active, onSelect }: ItemProps) {
  const { colors } = useCurrentTheme();
  return (
    <Pressable
      onPress={() => onSelect(tab.id)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      accessibilityRole="tab"
      aria-selected={active}
      testID={`home-tab-${tab.id}`}
    >
      <View style={styles.labelBox}>
        {active ? <Image source={activeBackground} resizeMode="contain" style={styles.glow} testID="home-tab-active-bg" /> : null}
        <Text
          variant="body"
          numberOfLines={1}
          style={[styles.label, { color: active ? colors.whiteAlpha1000 : colors.whiteAlpha500 }, active && styles.bold]}
        >
          {tab.label}
        </Text>
      </View>
      {active ? <View style={[styles.indicator, { backgroundColor: colors.text }]} testID="home-tab-indicator" /> : null}
    </Pressable>
  );
});

/** The home screen's strip of sub-tabs. */
export function HomeTabBar({ tabs, activeId, onSelect }: HomeTabBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
    >
      {tabs.map((tab) => (
        <TabBarItem key={tab.id} tab={tab} active={tab.id === activeId} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

/**
 * The sizes are computed once, when the module loads, while colours that follow the theme are
 * added at render. flexGrow 0 stops the scroll view from stretching to fill spare height.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { gap: s(20), paddingRight: s(20), alignItems: 'flex-start' },
  item: { paddingVertical: s(4), alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  labelBox: { alignItems: 'center', justifyContent: 'center' },
  // Its left edge sits s(17) left of the label's middle.
  glow: { position: 'absolute', width: s(35), height: s(17), left: '50%', marginLeft: -s(17) },
  label: { fontSize: ms(14), fontWeight: '400' },
  bold: { fontWeight: '700' },
  indicator: { marginTop: s(2), width: s(20), height: s(3), borderRadius: 9999 },
});
