/*
 * Puts two episode sheets behind two buttons and writes the picked episode numbers in order. Both
 * sheets share one unlock check and one choice handler, so they apply the same rule and add to the
 * same list. Each has its own open flag, cleared only when that sheet calls `onClose`; a choice by
 * itself doesn't close it here. Nothing is fetched: the episodes and the drama are built from the
 * props and fixed text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { canSelectInteractiveEpisode } from '@/core/characterStatus/interactiveGating';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { EpisodeModal, EpisodeSelectionModal, type EpisodeModalTab } from '@/features/series-player';

/**
 * The series player's two episode sheets over a drama of `count` episodes whose first
 * `completed` are done (episodes up to completed + 1 open). Each choice adds a line.
 */
export function EpisodeSheetsPage({ dramaId, count, completed }: { dramaId: string; count: number; completed: number }) {
  const [listOpen, setListOpen] = useState(false);
  const [selectionOpen, setSelectionOpen] = useState(false);
  const [tab, setTab] = useState<EpisodeModalTab>('episodes');
  // Holds episode numbers counted from 1, in the order they were picked, with repeats kept.
  const [chosen, setChosen] = useState<number[]>([]);
  // Ids and numbers start at 1 while list positions start at 0: a `count` of 3 gives `ep1`, `ep2`,
  // `ep3` at indexes 0, 1, 2.
  const episodeList = Array.from({ length: count }, (_, i) => ({ id: `ep${i + 1}`, episodeNumber: i + 1 }));
  // Only the id comes from the props; the title, description and tags are fixed, so what the sheet
  // shows about the drama is the same on each run.
  const drama: Drama = {
    id: dramaId,
    title: 'Midnight Signal',
    description: 'A radio crackles to life at midnight.',
    tags: ['Modern', 'Mystery'],
  };
  // Takes an index from 0, like the sheets' own callbacks. By the rule above, `completed` of 2
  // opens episodes 1 to 3, which are indexes 0 to 2.
  const open = (index: number) => canSelectInteractiveEpisode(true, completed, index);
  // Turns the index into an episode number before storing it, so picking index 2 and then index 0
  // shows `3,1`.
  const choose = (index: number) => setChosen((list) => [...list, index + 1]);
  return (
    <View style={styles.page} testID="episode-sheets-page">
      <Pressable onPress={() => setListOpen(true)} testID="open-episode-list" style={styles.button}>
        <Text style={styles.text}>Episode list</Text>
      </Pressable>
      <Pressable onPress={() => setSelectionOpen(true)} testID="open-episode-selection" style={styles.button}>
        <Text style={styles.text}>Select episode</Text>
      </Pressable>
      <Text style={styles.text} testID="episode-choices">
        {chosen.join(',')}
      </Text>
      <EpisodeModal
        visible={listOpen}
        drama={drama}
        episodeList={episodeList}
        currentIndex={0}
        episodeModalTab={tab}
        isEpisodeUnlocked={open}
        onClose={() => setListOpen(false)}
        onTabChange={setTab}
        onEpisodeSelect={choose}
      />
      <EpisodeSelectionModal
        visible={selectionOpen}
        onClose={() => setSelectionOpen(false)}
        episodeCount={count}
        currentIndex={0}
        isEpisodeUnlocked={open}
        onSelectEpisode={choose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#000000' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#333333' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
