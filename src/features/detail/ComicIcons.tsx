import Svg, { Circle, Path } from 'react-native-svg';

const CHEVRON = 'M20 7 L11 16 L20 25';

/** A left chevron with a faint dark outline, visible on light covers. */
export function ComicBackIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d={CHEVRON} fill="none" stroke="#000000" strokeOpacity={0.1} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d={CHEVRON} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

const DOTS = [5, 12, 19];

/** Three vertical dots with a faint dark outline. */
export function ComicMoreIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {DOTS.map((y) => (
        <Circle key={`o${y}`} cx={12} cy={y} r={3} fill="#000000" fillOpacity={0.1} />
      ))}
      {DOTS.map((y) => (
        <Circle key={`d${y}`} cx={12} cy={y} r={2} fill="#FFFFFF" />
      ))}
    </Svg>
  );
}
