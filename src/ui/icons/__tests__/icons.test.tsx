/*
 * Checks the icon table and the kit components that show icons. The first block compares the
 * table's keys with a list kept here and renders each key through Icon; the later ones cover
 * Icon's defaults and overrides, the fixed glyphs and the play/pause button. Sizes and colours are
 * read from props or flattened styles of the rendered elements, so nothing here judges how a
 * drawing looks.
 */
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';
// The app's i18n, so translated names are the English texts.
import '@/core/i18n';
import { Icon } from '../../kit/Icon';
import { DramaTypeIcon, FilmIcon, FilterIcon, HeatIcon, SearchIcon } from '../../kit/glyphs';
import { PlayPauseButton } from '../../kit/PlayPauseButton';
import { iconMap } from '../iconMap';
import { designWindow, flat } from '../../kit/__tests__/support';

beforeEach(() => designWindow());
// restoreAllMocks puts back what jest.spyOn replaced, so that no test inherits a spy from the one
// before.
afterEach(() => jest.restoreAllMocks());

/**
 * Put together without reading the map, so a lost drawing and an added one both fail. It must
 * change together with the tables in iconMap.
 */
const ALL_KEYS = [
  ...[
    'bookmark',
    'chat',
    'close',
    'comment',
    'copy',
    'dislike',
    'down',
    'eye',
    'follow',
    'gauge',
    'heartOff',
    'left',
    'like',
    'list',
    'mapPin',
    'monitor',
    'more',
    'moreVertical',
    'right',
    'rotate',
    'eye-off',
    'pin',
    'pin-off',
    'search',
    'share',
    'time',
    'trash',
    'up',
    'warning',
  ].map((n) => `${n}-linear-light`),
  ...['down', 'left', 'more', 'right', 'search', 'share', 'up'].map((n) => `${n}-linear-dark`),
  ...[
    'actor',
    'bookmark',
    'dislike',
    'episodes',
    'like',
    'next',
    'pause',
    'play',
    'user',
    ...Array.from({ length: 10 }, (_, i) => `num${i + 1}`),
  ].map((n) => `${n}-solid-light`),
  'bookmark-solid-color',
  'like-solid-color',
  ...['discover', 'home', 'profile'].flatMap((n) => [`${n}-navbar-light`, `${n}-navbar-dark`]),
];

describe('icon map', () => {
  it('holds exactly the named keys', () => {
    // Comparing sets ignores the order in which the map was filled.
    expect(new Set(Object.keys(iconMap))).toEqual(new Set(ALL_KEYS));
  });

  it.each(ALL_KEYS)('%s draws', (key) => {
    // Read from the end because names may hold a hyphen: 'eye-off-linear-light' reversed is light,
    // linear, off, eye, so tone and variant come off first and the rest, turned back and joined,
    // is 'eye-off'.
    const [tone, variant, ...rest] = key.split('-').reverse();
    const name = rest.reverse().join('-');
    render(<Icon name={name} variant={variant as never} tone={tone as never} testID="icon" />);
    expect(screen.getByTestId('icon')).toBeTruthy();
  });
});

describe('Icon', () => {
  it('defaults to linear, light, 24 square', () => {
    render(<Icon name="share" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 24, height: 24, color: '#FFFFFF' });
  });

  // A known name in a variant it lacks, an unknown name, and a known name with a variant and tone
  // that do not fit: each ends in an empty render, not an error.
  it.each([
    ['comment', 'solid', 'light'],
    ['nothing', 'linear', 'light'],
    ['like', 'navbar', 'color'],
  ] as const)('%s %s %s draws nothing and raises nothing', (name, variant, tone) => {
    const { toJSON } = render(<Icon name={name} variant={variant} tone={tone} />);
    expect(toJSON()).toBeNull();
  });

  it('lets a caller width, height and colour replace the square size and the tone', () => {
    // 60 by 44 is the numeral's own viewBox, so this size keeps its proportions.
    render(<Icon name="num10" variant="solid" width={60} height={44} color="#123456" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 60, height: 44, color: '#123456' });
  });
});

describe('fixed glyphs', () => {
  // The height follows the width in the ratio 15 to 14, so a 10 wide icon is about 10.71 high.
  it.each([
    [14, 14, 15],
    [10, 10, (10 * 15) / 14],
  ])('HeatIcon at %p is %p by %p', (size, w, h) => {
    render(<HeatIcon size={size} />);
    expect(screen.getByTestId('heat-icon').props).toMatchObject({ width: w, height: h });
  });

  // The word video selects the video picture in each letter case tried; the other values, empty
  // and undefined among them, fall to comic.
  it.each([
    ['video', 'drama-type-video'],
    ['Video', 'drama-type-video'],
    ['VIDEO', 'drama-type-video'],
    ['comic', 'drama-type-comic'],
    ['', 'drama-type-comic'],
    [undefined, 'drama-type-comic'],
  ])('DramaTypeIcon %p draws %s', (dramaType, id) => {
    render(<DramaTypeIcon dramaType={dramaType} />);
    expect(flat(screen.getByTestId(id).props.style)).toEqual({ width: 20, height: 20 });
  });

  it('FilmIcon with no props is a 16 square; SearchIcon is 32; FilterIcon takes its opacity', () => {
    render(
      <>
        <FilmIcon />
        <SearchIcon />
        <FilterIcon size={14} opacity={0.5} />
      </>,
    );
    expect(flat(screen.getByTestId('film-icon').props.style)).toEqual({ width: 16, height: 16 });
    expect(screen.getByTestId('search-icon').props).toMatchObject({ width: 32, height: 32 });
    expect(screen.UNSAFE_getByProps({ testID: 'filter-icon' }).props).toMatchObject({ width: 14, opacity: 0.5 });
  });
});

describe('PlayPauseButton', () => {
  // The undefined row covers the default size.
  it.each([
    [undefined, 44, 22],
    ['sm', 32, 14],
    ['lg', 72, 26],
  ] as const)('size %p: circle %p, glyph %p', (size, circle, glyph) => {
    render(<PlayPauseButton size={size} />);
    expect(screen.getByTestId('play-glyph').props).toMatchObject({ width: glyph, height: glyph });
    expect(flat(screen.getByTestId('play-pause-circle').props.style)).toMatchObject({
      width: circle,
      height: circle,
      borderRadius: 9999,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
  });

  it('shows the pause glyph while playing and passes the press on', () => {
    const onPress = jest.fn();
    render(<PlayPauseButton playing onPress={onPress} />);
    expect(screen.getByTestId('pause-glyph')).toBeTruthy();
    const { fireEvent } = require('@testing-library/react-native');
    // The button is found by its spoken name, which is the English text because i18n is loaded
    // above.
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(onPress).toHaveBeenCalled();
  });
});
