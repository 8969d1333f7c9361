/*
 * Draws a fixed vector picture, scaled to the size the caller gives, with a translated label for
 * screen readers.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { Circle, Defs, LinearGradient, Path, Stop, Svg } from '@/platform/vectorShapes';

/** The "no connection" picture of the network error screen: a cloud with a broken signal. */
export function NetworkErrorIllustration({ width, height }: { width: number; height: number }) {
  const { t } = useTranslation();
  // Shapes paint in the order written, so the red stroke must come last to cross out the arcs and
  // cloud. Coordinates live in a 340 by 300 box; a caller should keep that 17:15 ratio, or the
  // picture will not fill the given size.
  return (
    <Svg width={width} height={height} viewBox="0 0 340 300" accessibilityLabel={t('a11y.connectionProblem')}>
      <Defs>
        <LinearGradient id="cloud" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#A99DEB" />
          <Stop offset="1" stopColor="#EB90DA" />
        </LinearGradient>
      </Defs>
      <Circle cx="170" cy="150" r="128" fill="rgba(255,255,255,0.04)" />
      <Path
        d="M96 196c-24 0-42-18-42-41 0-21 16-38 37-41 6-31 33-53 66-53 29 0 53 17 63 43 4-1 8-1 12-1 28 0 50 21 50 47s-22 46-50 46H96z"
        fill="url(#cloud)"
        opacity={0.9}
      />
      <Path d="M130 168a56 56 0 0 1 80 0" stroke="#0B0B12" strokeWidth={10} strokeLinecap="round" fill="none" />
      <Path d="M150 186a26 26 0 0 1 40 0" stroke="#0B0B12" strokeWidth={10} strokeLinecap="round" fill="none" />
      <Path d="M112 110l116 96" stroke="#EF4444" strokeWidth={12} strokeLinecap="round" />
    </Svg>
  );
}
