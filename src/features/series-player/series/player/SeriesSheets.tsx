/*
 * Draws the overlays of the series player purely from props and keeps no state of its own. The
 * episode grid and the episode modal share one lock test and one selection callback, while the
 * modal's close and tab changes go out through the playback object taken from context. The detail
 * sheet is mounted only while a story is given, so it closes when the parent clears that story.
 */
import { StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import type { Story } from '@/core/api/records';
import { DramaDetail } from '@/features/detail';
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { EpisodeModalTab } from '@/stores/playerStore';
import { useSeriesPlayback } from '../../playback/seriesPlayback';
import { EpisodeModal } from '../../sheets/EpisodeModal';
import { EpisodeSelectionModal } from '../../sheets/EpisodeSelectionModal';
import type { SeriesEntry } from '../episodeList';
import { LazyMount } from '../LazyMount';

interface SeriesSheetsProps {
  drama: Drama;
  episodeList: SeriesEntry[];
  /**
   * Zero-based position in episodeList, whereas buildEpisodeList numbers episodes from 1: index 0
   * is episode 1.
   */
  activeIndex: number;
  isOpen: (index: number) => boolean;
  chooseEpisode: (index: number) => void;
  selectionOpen: boolean;
  onCloseSelection: () => void;
  showEpisodeModal: boolean;
  episodeModalTab: EpisodeModalTab;
  detailStory: Story | null;
  onCloseDetail: () => void;
}

/** The series' sheets: the episode grid, the episode modal and the drama's detail. */
export function SeriesSheets(props: SeriesSheetsProps) {
  const { drama, episodeList, activeIndex, isOpen, chooseEpisode, detailStory, onCloseDetail } = props;
  // The modal's visibility and tab come in as props but their changes leave through this object,
  // so the parent must pass the new values back down before the modal reflects them.
  const playback = useSeriesPlayback();
  return (
    <>
      <LazyMount visible={props.selectionOpen}>
        <EpisodeSelectionModal
          visible={props.selectionOpen}
          onClose={props.onCloseSelection}
          episodeCount={episodeList.length}
          currentIndex={activeIndex}
          isEpisodeUnlocked={isOpen}
          onSelectEpisode={chooseEpisode}
        />
      </LazyMount>
      <LazyMount visible={props.showEpisodeModal}>
        <EpisodeModal
          visible={props.showEpisodeModal}
          drama={drama}
          episodeList={episodeList}
          currentIndex={activeIndex}
          episodeModalTab={props.episodeModalTab}
          isEpisodeUnlocked={isOpen}
          onClose={() => playback.closeEpisodeModal()}
          onTabChange={(tab) => playback.setEpisodeModalTab(tab)}
          onEpisodeSelect={chooseEpisode}
        />
      </LazyMount>
      {detailStory ? (
        <AppModal label={detailStory.title} visible animationType="slide" onRequestClose={onCloseDetail}>
          <View style={styles.detail} testID="series-detail-sheet">
            <DramaDetail
              drama={detailStory}
              onBack={onCloseDetail}
              onRead={(index) => {
                // A locked episode returns before the close, which leaves the detail sheet open.
                if (!isOpen(index)) return;
                onCloseDetail();
                // The index is checked against the detail story's own ids, not episodeList. With
                // two ids, an unlocked index 5 closes the sheet and selects nothing; a story
                // without an episode list behaves the same way.
                if (detailStory.extend?.episodes?.[index] !== undefined) chooseEpisode(index);
              }}
            />
          </View>
        </AppModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  detail: { flex: 1, backgroundColor: '#000000' },
});
