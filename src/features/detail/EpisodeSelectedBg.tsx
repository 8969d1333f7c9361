import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The highlight behind the current episode's number: a warm gradient tile with a play notch. */
export function EpisodeSelectedBg({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 48 36" preserveAspectRatio="none" testID="episode-selected-bg">
      <Defs>
        <LinearGradient id="episodeSelectedFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FF8A3D" />
          <Stop offset="1" stopColor="#E7393A" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="48" height="36" rx="8" fill="url(#episodeSelectedFill)" />
      <Path d="M4 4h6l-6 6z" fill="#FFFFFF" fillOpacity={0.55} />
    </Svg>
  );
}
