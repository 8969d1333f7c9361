/*
 * Mounts the episode loading screen with a given stage and checks which of its parts appear:
 * progress bar, byte line, small extracting line, poster and scrim. One helper supplies defaults
 * for the props a test leaves out and uses the player's real byte and time formatters, so the
 * expected strings cover the formatting too.
 */
import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { formatBytes, formatTime } from '@/features/player';
import { EpisodeLoadingScreen } from '../EpisodeLoadingScreen';

/**
 * Passing metrics up front lets the safe area provider draw its children at once, as no native
 * measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 24 } };
const stageTexts: Record<string, string> = {
  checking: 'Checking cache...',
  downloading: 'Downloading...',
  extracting: 'Extracting...',
  loading: 'Loading...',
};

/**
 * The props are spread last, so a test's values replace the zero defaults above them. A stage that
 * is missing from stageTexts reads as Loading... through the fallback.
 */
function show(props: {
  loadingStage: string;
  downloadedBytes?: number;
  totalBytes?: number;
  estimatedTimeRemaining?: number;
  posterUri?: string;
}) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EpisodeLoadingScreen
        downloadedBytes={0}
        totalBytes={0}
        estimatedTimeRemaining={0}
        progressAnim={new Animated.Value(0.5)}
        getLoadingStageText={() => stageTexts[props.loadingStage] ?? 'Loading...'}
        formatBytes={formatBytes}
        formatTime={formatTime}
        remainingTimeLabel="Remaining"
        {...props}
      />
    </SafeAreaProvider>,
  );
}

test('downloading without a package size shows the bar but no byte line', () => {
  show({ loadingStage: 'downloading' });
  expect(screen.getByTestId('episode-loading-progress')).toBeTruthy();
  expect(screen.queryByTestId('episode-loading-bytes')).toBeNull();
});

test('downloading with sizes reads the bytes and the remaining time', () => {
  // 1536 / 1024 gives 1.5 KB and 3072 / 1024 gives 3 KB; the 42.3 seconds are rounded up to 43.
  show({ loadingStage: 'downloading', downloadedBytes: 1536, totalBytes: 3072, estimatedTimeRemaining: 42.3 });
  expect(screen.getByTestId('episode-loading-bytes')).toHaveTextContent('1.5 KB / 3 KB • Remaining: 43秒');
});

test.each([
  ['checking', 'Checking cache...'],
  ['loading', 'Loading...'],
  ['', 'Loading...'],
])('stage %j shows only the spinner and %s', (loadingStage, text) => {
  // Sizes are passed on purpose: the byte line must stay away because of the stage, not for want
  // of numbers.
  show({ loadingStage, downloadedBytes: 10, totalBytes: 100 });
  expect(screen.getByTestId('episode-loading-stage')).toHaveTextContent(text);
  for (const id of ['episode-loading-progress', 'episode-loading-bytes', 'episode-loading-extracting', 'episode-loading-poster']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

// The same words stand in two places during this stage, so the small line is found by its own id
// and not by text.
test('extracting repeats the stage in the small line', () => {
  show({ loadingStage: 'extracting' });
  expect(screen.getByTestId('episode-loading-extracting')).toHaveTextContent('Extracting...');
  expect(screen.queryByTestId('episode-loading-progress')).toBeNull();
});

test('a poster lies behind a half-black scrim; without one the ground stays black', () => {
  show({ loadingStage: 'checking', posterUri: 'https://cdn.test/cover.jpg' });
  // The image holds its source as a list, hence the array around the expected uri.
  expect(screen.getByTestId('episode-loading-poster').props.source).toEqual([
    expect.objectContaining({ uri: 'https://cdn.test/cover.jpg' }),
  ]);
  expect(screen.getByTestId('episode-loading-scrim')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
  // show mounts a new tree instead of updating the old one, so the first is taken down before the
  // second.
  screen.unmount();
  show({ loadingStage: 'checking' });
  expect(screen.queryByTestId('episode-loading-scrim')).toBeNull();
  expect(screen.getByTestId('episode-loading-screen')).toHaveStyle({ backgroundColor: '#000' });
});
