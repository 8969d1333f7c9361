/*
 * Checks the home grid's layout figures at several widths, then the card drawn from them: title
 * size, press handling, tag, creator and heat texts. The last group runs the same favourite star
 * tests on the home card and on the general grid card. Favourites and counts live in stores shared
 * by all tests, so they are reset before each one, and the window width is put back after each.
 */
import '@test/support/window375';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
// The app's i18n, so translated names are the English texts.
import '@/core/i18n';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';
import type { Story } from '@/core/api';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { GridDramaCard } from '@/ui/cards/GridDramaCard';
import { flushAct } from '@test/support/async';
import { HomeGridCard, getHomeGridLayout } from '../HomeGridCard';

// The factory runs before the file's imports are ready, so it loads its helper with require.
// favoriteStory resolves at once, letting a tap on the star complete without a network call.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({ favoriteStory: async () => undefined }),
    getPlayerDataManager: () => ({ setDramaBookmarked: jest.fn() }),
  }),
);

function setWidth(width: number) {
  const window = { width, height: 812, scale: 2, fontScale: 1 };
  (Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window });
}

// The layout cases narrow the window; without this the width would carry over into later tests.
afterEach(() => setWidth(375));
// Both star cases use the story s1, so a favourite left by the first would turn the second one's
// tap into a removal.
beforeEach(() => {
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  useSocialStore.getState().reset();
});

const story = (patch: Partial<Story> = {}): Story => ({ id: 's1', type: 'graphic', title: 'Ember', ...patch });

describe('home grid layout', () => {
  // Card width is the window less the side padding and the gaps, split over the columns and
  // rounded down: (375 − 12 − 8) / 3 gives 118, and (359 − 12 − 4) / 2 gives 171. The cover is 4/3
  // of that, rounded: 113 gives 151. Card height is cover plus info, 157 + 48 = 205. Three columns
  // start at 360.
  it.each([
    [
      375,
      { columns: 3, itemHorizontalPadding: 2, contentHorizontalPadding: 4, gap: 4, gridHorizontalPadding: 6, cardWidth: 118 },
      157,
      48,
      205,
    ],
    [360, { columns: 3, cardWidth: 113 }, 151, 46, 197],
    [359, { columns: 2, cardWidth: 171 }, 228, 46, 274],
  ])('at %i wide', (width, fields, cover, info, card) => {
    // Sets the window as well, so that it agrees with the width passed in.
    setWidth(width);
    const layout = getHomeGridLayout(width);
    expect(layout).toMatchObject({
      ...fields,
      cardImageHeight: cover,
      cardInfoHeight: info,
      cardHeight: card,
      itemBottomPadding: layout.gap,
    });
  });
});

it('a very narrow width gives no card width, never less', () => {
  // 12 − 12 − 4 is negative, so the width is held at 0 and only the info height of 48 is left.
  expect(getHomeGridLayout(12)).toMatchObject({ columns: 2, cardWidth: 0, cardImageHeight: 0, cardHeight: 48 });
});

describe('home grid card', () => {
  // The ninth letter tips the title over the limit, which changes both font size and line count;
  // an undefined title must not throw.
  it.each([
    ['8 units stays on one line at 12', 'Abcdefgh', 12, 1],
    ['9 units drops to 9 on two lines', 'Abcdefghi', 9, 2],
    ['no title counts as fitting', undefined, 12, 1],
  ])('a title of %s', (_name, title, size, lines) => {
    render(<HomeGridCard item={story({ title })} onPress={() => {}} layout={getHomeGridLayout(375)} />);
    const node = screen.getByTestId('home-grid-card-title');
    expect(StyleSheet.flatten(node.props.style).fontSize).toBe(size);
    expect(node.props.numberOfLines).toBe(lines);
  });

  it('sizes the cell and card from the layout and calls the latest onPress with the id', () => {
    const layout = getHomeGridLayout(375);
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<HomeGridCard item={story({ id: 'x/1' })} onPress={first} layout={layout} />);
    // Only the handler changes between the two renders, so a card that skipped the update and kept
    // the old one would call first. The slash in the id must reach both the test id and the
    // handler unchanged.
    rerender(<HomeGridCard item={story({ id: 'x/1' })} onPress={latest} layout={layout} />);
    expect(StyleSheet.flatten(screen.getByTestId('home-grid-card-box').props.style)).toMatchObject({ width: 118, height: 205 });
    fireEvent.press(screen.getByTestId('home-grid-card-x/1'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('x/1');
  });

  it('shows the first named tag with its icon, the creator fallback and the heat count', () => {
    // The first background has an empty name and is passed over, although it has a slug. The empty
    // nickname falls back like an absent one, and 12345 clicks are shortened to one decimal.
    const item = story({
      backgrounds: [
        { name: '', slug: 'horror' },
        { name: 'School', slug: 'school' },
      ],
      author: { id: 'a', nickname: '' },
      stats: { click_count: 12345 },
    } as Partial<Story>);
    render(<HomeGridCard item={item} onPress={() => {}} layout={getHomeGridLayout(375)} showTagIcon showCreatorPlaceholder />);
    expect(screen.getByText('School')).toBeTruthy();
    expect(screen.getByTestId('grid-card-tag-icon')).toBeTruthy();
    expect(screen.getByText('Creator')).toBeTruthy();
    expect(screen.getByText('12.3K')).toBeTruthy();
  });
});

/** The opacity the element is drawn at: its own times every ancestor's. */
function drawnOpacity(node: ReactTestInstance): number {
  let opacity = 1;
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    // Only host elements, whose type is a string, are counted. A component often passes the same
    // style on to its host element, and counting both would apply 0.82 twice, giving about 0.67.
    // An element without an opacity counts as 1.
    if (typeof n.type === 'string') opacity *= (StyleSheet.flatten(n.props.style)?.opacity as number | undefined) ?? 1;
  }
  return opacity;
}

describe('the favourite star over a card', () => {
  // Each entry holds a label, a function that draws the card with a given press handler, and the
  // test id of the card's own button.
  const cards: [string, (onPress: (id: string) => void) => ReactElement, string][] = [
    [
      'the home card',
      (onPress) => <HomeGridCard item={story()} onPress={onPress} layout={getHomeGridLayout(375)} showBookmark />,
      'home-grid-card-s1',
    ],
    ['the grid card', (onPress) => <GridDramaCard item={story()} onPress={onPress} showBookmark />, 'grid-drama-card-s1'],
  ];

  it.each(cards)('%s: the star is a button of its own beside the card, not inside its button', async (_, draw, cardId) => {
    const open = jest.fn();
    render(draw(open));
    const card = screen.getByTestId(cardId);
    const star = screen.getByLabelText('Favorite');
    // A button nested in another would be swallowed by the outer one for screen readers, so the
    // star must not be found within the card.
    expect(within(card).queryByLabelText('Favorite')).toBeNull();
    fireEvent.press(star);
    // Lets the promises started by the tap settle inside act before the store is read.
    await flushAct();
    expect(useSocialStore.getState().isFavorited('s1')).toBe(true);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(card);
    expect(open).toHaveBeenCalledWith('s1');
  });

  it.each(cards)('%s: a finger on the card dims the star with it, as one card', (_, draw, cardId) => {
    render(draw(() => {}));
    const star = screen.getByTestId('grid-card-favorite-s1');
    fireEvent(screen.getByTestId(cardId), 'pressIn');
    // The star lies outside the card's button, so dimming the button alone would leave it at 1.
    // Equal values of 0.82 for star and title show that both dim exactly once.
    expect([drawnOpacity(star), drawnOpacity(screen.getByText('Ember'))]).toEqual([0.82, 0.82]);
    fireEvent(screen.getByTestId(cardId), 'pressOut');
    expect([drawnOpacity(star), drawnOpacity(screen.getByText('Ember'))]).toEqual([1, 1]);
  });
});
