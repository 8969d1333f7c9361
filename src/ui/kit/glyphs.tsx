/*
 * Draws the app's small icons as vector shapes. Each has a fixed viewBox, so its path numbers stay
 * the same at any size and only width and height change. Some default sizes are plain numbers,
 * while others go through s, which runs at each render where no size is passed. The testID lets a
 * test find an icon, or tell which of two drawings was chosen.
 */
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '@/platform/vectorShapes';
import { s } from '../scale';

/**
 * The lens is two circles round (15.5, 15.5), of radius 11.5 and 9.5, which leaves a ring 2 wide,
 * as thick as the handle's stroke.
 */
export function SearchIcon({ size = 32 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="search-icon">
      <Path
        d="M15.5 4a11.5 11.5 0 1 1 0 23 11.5 11.5 0 0 1 0-23zm0 2a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19z"
        fill="#ffffff"
        fillOpacity={0.5}
        fillRule="evenodd"
      />
      <Path d="M23.8 23.8L27 27" stroke="#ffffff" strokeOpacity={0.5} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The size is the width; the height follows the 14 by 15 viewBox, so 28 gives 30 and the flame
 * isn't squeezed.
 */
export function HeatIcon({ size = 14 }: { size?: number }) {
  return (
    <Svg width={size} height={(size * 15) / 14} viewBox="0 0 14 15" testID="heat-icon">
      {/* Main tip up and left of centre, a smaller tip on the right, a cut from the bottom left. */}
      <Path
        d="M5.6 0.4C6.1 2.6 4.6 4 3.3 5.5 1.9 7.1 1 8.6 1 10.3 1 13 3.6 14.8 6.8 14.8c3.4 0 6.2-2 6.2-5.1 0-1.8-.8-3.4-2-4.6-.2 1.1-.7 2-1.5 2.5.3-3-1.2-5.6-3.9-7.2zM6.9 14c-1.5 0-2.7-1-2.7-2.3 0-1.2.8-2 1.6-2.9.1.9.6 1.5 1.2 1.8.1-1.1.6-2.1 1.5-2.7.4 1.2 1.2 2 1.2 3.4C8.7 12.8 8 14 6.9 14z"
        fill="#ffffff"
        fillOpacity={0.5}
        fillRule="evenodd"
      />
    </Svg>
  );
}

export function DramaTypeIcon({ dramaType, size = s(20) }: { dramaType?: string; size?: number }) {
  // Case doesn't matter, so 'VIDEO' counts; a missing type or any other string gets the comic
  // drawing.
  const video = typeof dramaType === 'string' && dramaType.toLowerCase() === 'video';
  return (
    <View style={{ width: size, height: size }} testID={video ? 'drama-type-video' : 'drama-type-comic'}>
      <Svg width={size} height={size} viewBox="0 0 20 20">
        {video ? (
          <>
            <Circle cx={10} cy={10} r={10} fill="#000000" fillOpacity={0.2} />
            <Path
              d="M8.1 6.3c-.5-.3-1.1.1-1.1.6v6.2c0 .5.6.9 1.1.6l5.1-3.1c.4-.3.4-.9 0-1.2z"
              fill="#ffffff"
              stroke="#ffffff"
              strokeWidth={0.8}
              strokeLinejoin="round"
            />
          </>
        ) : (
          <Path
            d="M5 6c1.7-.4 3.3-.1 4.4.8v7.6C8.3 13.6 6.7 13.3 5 13.7zM15 6c-1.7-.4-3.3-.1-4.4.8v7.6c1.1-.8 2.7-1.1 4.4-.7z"
            fill="#ffffff"
          />
        )}
      </Svg>
    </View>
  );
}

/**
 * The holes and the middle window run the same way round as the outline, so without the evenodd
 * rule they would be filled in.
 */
export function FilmIcon({ size = s(16), color = 'white' }: { size?: number; color?: string }) {
  return (
    <View style={{ width: size, height: size }} testID="film-icon">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          fillRule="evenodd"
          fill={color}
          d="M6 2h12v2h1v-2h1v20h-1v-2h-1v2H6v-2H5v2H4V2h1v2h1zM5.5 6.5h1.5v2H5.5zm0 4.5h1.5v2H5.5zm0 4.5h1.5v2H5.5zM17 6.5h1.5v2H17zm0 4.5h1.5v2H17zm0 4.5h1.5v2H17zM9 5h6v14H9z"
        />
      </Svg>
    </View>
  );
}

/**
 * Opacity is set on the whole drawing, so lines and knobs fade together. The knobs are centred on
 * the upper two lines, at heights 4 and 8.
 */
export function FilterIcon({ size = 16, color = '#ffffff', opacity = 1 }: { size?: number; color?: string; opacity?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" opacity={opacity} testID="filter-icon">
      <Path d="M2 4h12M4.5 8h7M7 12h2" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
      <Rect x={9} y={2.5} width={2} height={3} rx={1} fill={color} />
      <Rect x={5} y={6.5} width={2} height={3} rx={1} fill={color} />
    </Svg>
  );
}
