// Stands in for the player while the episode package is checked, downloaded, unpacked and read.
import { memo } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pictureName } from '@/ui/kit/a11y';

/**
 * Milliseconds over which expo-image fades the poster in once it has loaded.
 */
export const POSTER_FADE_MS = 200;

export interface EpisodeLoadingScreenProps {
  /**
   * Only 'downloading' and 'extracting' change the layout, adding the bar or a second text line.
   * Any other value shows just the spinner and the stage text.
   */
  loadingStage: string;
  downloadedBytes: number;
  /**
   * While this is 0 or less the line with bytes and remaining time is hidden, but the bar stays.
   */
  totalBytes: number;
  estimatedTimeRemaining: number;
  /**
   * Expected to run from 0 to 1: 0.42 becomes a width of 42%, and clamping keeps 1.3 at 100%. It
   * drives a layout width, which the native driver cannot animate, so whoever runs the animation
   * must use the JavaScript driver.
   */
  progressAnim: Animated.Value;
  getLoadingStageText: () => string;
  formatBytes: (bytes: number) => string;
  formatTime: (seconds: number) => string;
  remainingTimeLabel: string;
  /**
   * Null, undefined or an empty string leaves the plain black screen; the dark scrim is drawn only
   * together with a poster.
   */
  posterUri?: string | null;
}

/**
 * Holds no state: wording, number formats and progress all come in as props. Because of memo, a
 * caller that passes new function identities on each render makes this render again each time,
 * whereas progressAnim moves the bar without a render.
 */
export const EpisodeLoadingScreen = memo(function EpisodeLoadingScreen({
  loadingStage,
  downloadedBytes,
  totalBytes,
  estimatedTimeRemaining,
  progressAnim,
  getLoadingStageText,
  formatBytes,
  formatTime,
  remainingTimeLabel,
  posterUri,
}: EpisodeLoadingScreenProps) {
  // Read once per render and used twice, so the main line and the smaller 'extracting' line show
  // the same words.
  const stageText = getLoadingStageText();
  return (
    <SafeAreaView style={styles.screen} testID="episode-loading-screen">
      {posterUri ? (
        <>
          <Image
            {...pictureName(null)}
            source={{ uri: posterUri }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={POSTER_FADE_MS}
            testID="episode-loading-poster"
          />
          <View style={[styles.fill, styles.scrim]} testID="episode-loading-scrim" />
        </>
      ) : null}
      <View style={styles.column}>
        <ActivityIndicator size="large" color="#fff" />
        <Text style={styles.stage} testID="episode-loading-stage">
          {stageText}
        </Text>
        {loadingStage === 'downloading' ? (
          <View style={styles.progress} testID="episode-loading-progress">
            <View style={styles.track}>
              <Animated.View
                style={[
                  styles.barFill,
                  { width: progressAnim.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }) },
                ]}
              />
            </View>
            {totalBytes > 0 ? (
              <Text style={styles.small} testID="episode-loading-bytes">
                {`${formatBytes(downloadedBytes)} / ${formatBytes(totalBytes)} • ${remainingTimeLabel}: ${formatTime(estimatedTimeRemaining)}`}
              </Text>
            ) : null}
          </View>
        ) : null}
        {loadingStage === 'extracting' ? (
          <Text style={styles.small} testID="episode-loading-extracting">
            {stageText}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
});

/**
 * The poster and scrim are absolute and come first in the tree, so the column, which alone takes
 * part in the flex layout, is centred on the screen and drawn above them. The track clips its
 * overflow to keep the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stage: { color: '#fff', fontSize: 16, marginTop: 16 },
  progress: { marginTop: 20, width: '80%', alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2, backgroundColor: '#fff' },
  small: { color: '#fff', fontSize: 12, marginTop: 8 },
});
