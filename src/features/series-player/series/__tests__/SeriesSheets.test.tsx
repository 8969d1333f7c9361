/*
 * Renders the sheets with a real SeriesPlayback in context and a mocked episode modal that only
 * records its props. The test calls the recorded callbacks as the modal would, then reads the
 * player store, so the path from sheet through playback to store is exercised end to end.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { usePlayerStore } from '@/stores/playerStore';
import { SeriesPlayback, SeriesPlaybackContext } from '../../playback/seriesPlayback';
import { SeriesSheets } from '../player/SeriesSheets';

/**
 * Jest lifts the mock calls above the imports and lets a factory refer to outer variables only
 * when their names start with "mock". The object is read at render time, after it has been
 * initialised.
 */
const mockEpisodeModal: { props: { onClose(): void; onTabChange(tab: string): void; visible: boolean } | null } = { props: null };
jest.mock('../../sheets/EpisodeModal', () => ({
  EpisodeModal: (props: NonNullable<typeof mockEpisodeModal.props>) => {
    mockEpisodeModal.props = props;
    return null;
  },
}));
jest.mock('@/features/detail', () => ({ DramaDetail: () => null }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

it("the episode list sheet's tabs and close reach the store through the series player's owner", () => {
  usePlayerStore.getState().resetForNewPlay();
  // Starting from true makes the final false evidence that the close got through.
  usePlayerStore.setState({ showEpisodeModal: true });
  const playback = new SeriesPlayback();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SeriesPlaybackContext.Provider value={playback}>
        <SeriesSheets
          drama={{ id: 'story-1', title: 'Midnight Signal', episodes: ['e1', 'e2'] }}
          episodeList={[
            { id: 'e1', episodeNumber: 1 },
            { id: 'e2', episodeNumber: 2 },
          ]}
          activeIndex={0}
          isOpen={() => true}
          chooseEpisode={jest.fn()}
          selectionOpen={false}
          onCloseSelection={jest.fn()}
          showEpisodeModal
          episodeModalTab="episodes"
          detailStory={null}
          onCloseDetail={jest.fn()}
        />
      </SeriesPlaybackContext.Provider>
    </SafeAreaProvider>,
  );
  expect(mockEpisodeModal.props?.visible).toBe(true);
  act(() => mockEpisodeModal.props!.onTabChange('intro'));
  expect(usePlayerStore.getState().episodeModalTab).toBe('intro');
  // The visibility prop is fixed in this render, so the result shows in the store and not in the
  // modal's props.
  act(() => mockEpisodeModal.props!.onClose());
  expect(usePlayerStore.getState().showEpisodeModal).toBe(false);
  playback.dispose();
});
