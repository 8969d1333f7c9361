/*
 * Renders the episode sheet for an eight-episode drama and checks which entries look locked, which
 * taps get through and what closes it. Each test mounts its own sheet with new mocks, so call
 * counts start at zero. The lock rule is the app's real gating function, so a change to that rule
 * can fail these tests too. Indices are zero-based: `episode-5` is the sixth episode.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { canSelectInteractiveEpisode } from '@/core/characterStatus/interactiveGating';
import { en } from '@/locales/en';
import { EpisodeSelectionModal } from '../EpisodeSelectionModal';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };
function mount() {
  const onClose = jest.fn();
  const onSelectEpisode = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EpisodeSelectionModal
        visible
        onClose={onClose}
        episodeCount={8}
        currentIndex={2}
        // An interactive drama with two episodes completed.
        isEpisodeUnlocked={(i) => canSelectInteractiveEpisode(true, 2, i)}
        onSelectEpisode={onSelectEpisode}
      />
    </SafeAreaProvider>,
  );
  return { onClose, onSelectEpisode };
}

describe('EpisodeSelectionModal', () => {
  it('shows 4 to 8 dimmed and locked; a locked tap does nothing and the sheet does not close itself', () => {
    const { onClose, onSelectEpisode } = mount();
    expect(screen.getByText('Episodes')).toBeTruthy();
    const opacity = (i: number) => StyleSheet.flatten(screen.getByTestId(`episode-item-${i}`).props.style).opacity;
    // With two episodes completed, indices 0 to 2 are open, so dimming starts at index 3, which is
    // episode 4. An open entry sets no opacity at all, hence undefined and not 1.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(opacity)).toEqual([undefined, undefined, undefined, 0.45, 0.45, 0.45, 0.45, 0.45]);
    fireEvent.press(screen.getByTestId('episode-5'));
    expect(onSelectEpisode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('episode-1'));
    expect(onSelectEpisode).toHaveBeenCalledWith(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the backdrop closes; the panel keeps the bottom inset plus its own room', () => {
    const { onClose } = mount();
    // The inset in `metrics` is 34, so the strict comparison fails if the panel pads by the inset
    // alone.
    expect(StyleSheet.flatten(screen.getByTestId('episode-selection-panel').props.style).paddingBottom).toBeGreaterThan(34);
    fireEvent.press(screen.getByTestId('episode-selection-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
