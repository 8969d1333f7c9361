/*
 * Exercises the two-column card from its sizes and tag choice to the favourite round trip with the
 * backend. Imports run in order, so the window width is set up before the card modules work out
 * their size constants. The stores are the real ones, while the services they and the card call
 * are replaced by mocks, which lets a test watch the store, the screen and the outgoing calls
 * together. Store state outlives a render, so it is cleared before each test.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
// The app's i18n, so translated names are the English texts.
import '@/core/i18n';
import { StyleSheet } from 'react-native';
import type { Story } from '@/core/api';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { deferred } from '@test/support/async';
import { DramaGridItem } from '../DramaGridItem';
import {
  FALLBACK_TAG_ICON,
  GRID_CARD_H,
  GRID_CARD_IMG_H,
  GRID_GAP,
  GRID_H_PADDING,
  GridDramaCard,
  getTagIconSource,
} from '../GridDramaCard';
import { tagIconOf } from '../tagIcons';

const mockApi = { favoriteStory: jest.fn(), unfavoriteStory: jest.fn() };
const mockPlayerData = { setDramaBookmarked: jest.fn() };
// Jest lifts this call above the imports, and lets the factory use outer names only if they begin
// with "mock". The getters read the mocks when they are called, not when the module is built, so
// the constants are set by then. The helper is required inside the factory for the same reason.
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({ getApiCall: () => mockApi, getPlayerDataManager: () => mockPlayerData }),
);

const story = (patch: Partial<Story> = {}): Story => ({ id: 's1', type: 'graphic', title: 'Ember Court', ...patch });

beforeEach(() => {
  // Merges into the store, replacing the two count maps and keeping its actions. Without this, a
  // story seeded by an earlier test would keep its counts, as they all share the id s1.
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  useSocialStore.getState().reset();
  mockApi.favoriteStory.mockReset().mockResolvedValue(undefined);
  mockApi.unfavoriteStory.mockReset().mockResolvedValue(undefined);
});

describe('grid sizes at a 375 wide window', () => {
  it('fixes the gaps, the card width and the square card height', () => {
    // The difference between 220 and 172 is the 48 high info area below a square cover.
    expect([GRID_GAP, GRID_H_PADDING, GRID_CARD_IMG_H, GRID_CARD_H]).toEqual([10, 10, 172, 220]);
  });

  // The second height follows from the rounding of the cover: 172 * 4 / 3 is 229.33, which becomes
  // 229, and the info area of 48 brings it to 277.
  it.each([
    [1, 220],
    [4 / 3, 277],
  ])('a card with cover ratio %f is %i high', (ratio, height) => {
    render(<GridDramaCard item={story()} onPress={() => {}} imgAspectRatio={ratio} />);
    expect(StyleSheet.flatten(screen.getByTestId('grid-drama-card-s1').props.style)).toMatchObject({ width: 172, height });
  });
});

describe('tag icons', () => {
  it.each([
    ['romance', 'love'],
    ['school', 'campus'],
    ['post_apocalyptic', 'panic'],
  ] as const)('slug %s gives the %s icon', (slug, key) => {
    expect(getTagIconSource(slug)).toBe(tagIconOf(key));
  });

  // The slug toString is there because a plain object lookup would find the inherited method and
  // return it as an icon.
  it.each([['cooking'], [''], [undefined], ['toString']])('slug %j gives no icon', (slug) => {
    expect(getTagIconSource(slug)).toBeUndefined();
  });

  it('falls back to the mysterious icon', () => {
    expect(FALLBACK_TAG_ICON).toBe(tagIconOf('mysterious'));
  });
});

describe('cover tag', () => {
  // One story goes through both card kinds, so the differing results can come only from how each
  // picks its tag.
  const schoolAfterNameless = {
    backgrounds: [
      { name: '', slug: 'x' },
      { name: 'School', slug: 'school' },
    ],
  };

  it('skips a nameless tag where the compact card does not', () => {
    render(<GridDramaCard item={story(schoolAfterNameless)} onPress={() => {}} showTagIcon />);
    expect(screen.getByTestId('grid-card-tag')).toHaveTextContent('School');
    expect(screen.getByTestId('grid-card-tag-icon').props.source).toBe(tagIconOf('campus'));
    screen.unmount();
    render(<DramaGridItem drama={story(schoolAfterNameless)} onPress={() => {}} />);
    expect(screen.getByTestId('drama-grid-item-tag')).toHaveTextContent('');
  });

  it.each([
    ['an untabled slug, icon on', { scenarios: [{ name: 'Cooking', slug: 'cooking' }] }, undefined, true, 'Cooking', FALLBACK_TAG_ICON],
    ['no tag, fallbacks, icon on', {}, ['Tag 1', 'Tag 2'], true, 'Tag 1', FALLBACK_TAG_ICON],
    ['no tag, fallbacks, icon off', {}, ['Tag 1', 'Tag 2'], false, 'Tag 1', undefined],
  ])('%s', (_case, patch, fallbackTags, showTagIcon, label, icon) => {
    render(<GridDramaCard item={story(patch)} onPress={() => {}} fallbackTags={fallbackTags} showTagIcon={showTagIcon} />);
    expect(screen.getByTestId('grid-card-tag')).toHaveTextContent(label);
    // An undefined icon in the table means that the icon element must be absent, not merely
    // different.
    if (icon) expect(screen.getByTestId('grid-card-tag-icon').props.source).toBe(icon);
    else expect(screen.queryByTestId('grid-card-tag-icon')).toBeNull();
  });

  it('shows no chip without a tag or a fallback', () => {
    render(<GridDramaCard item={story()} onPress={() => {}} showTagIcon />);
    expect(screen.queryByTestId('grid-card-tag')).toBeNull();
  });
});

describe('info area', () => {
  it.each([
    [{ stats: { click_count: 12345 } }, '12.3K'],
    [{}, '0'],
  ])('shows the click count of %j as %s', (patch, shown) => {
    render(<GridDramaCard item={story(patch)} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // An empty nickname and a missing author both have to end in the placeholder name.
  it.each([
    [{ id: 'u', nickname: '' }, 'Creator'],
    [undefined, 'Creator'],
    [{ id: 'u', nickname: 'Mira' }, 'Mira'],
  ])('names the creator %j as %s only when asked', (author, shown) => {
    render(<GridDramaCard item={story({ author })} onPress={() => {}} showCreatorPlaceholder />);
    expect(screen.getByText(shown)).toBeTruthy();
    screen.unmount();
    render(<GridDramaCard item={story({ author })} onPress={() => {}} />);
    // Shows that the name belongs to the creator row: without the flag, not even the placeholder
    // text is drawn.
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('calls the latest onPress with the id, without redrawing for a new callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    // The same object goes into both renders. A fresh story would fail the identity check and
    // redraw the card, and the press would then prove nothing about the ref.
    const item = story();
    render(<GridDramaCard item={item} onPress={first} />);
    screen.rerender(<GridDramaCard item={item} onPress={second} />);
    fireEvent.press(screen.getByRole('button', { name: /^Ember Court(\s|$)/ }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('s1');
  });
});

describe('favourite toggle', () => {
  // Starts at 5 and not favourited, so a tap has to show as 6 and a rollback as 5.
  const counted = story({ stats: { fav_count: 5 }, user_actions: { favorited: false } });

  it('fills at once, then rolls back silently when the call fails', async () => {
    // Holds the request open, so the state between the tap and the answer can be checked.
    const call = deferred<void>();
    mockApi.favoriteStory.mockReturnValueOnce(call.promise);
    const onPress = jest.fn();
    render(<GridDramaCard item={counted} onPress={onPress} showBookmark />);
    expect(useEpisodeItemStore.getState().getCollectCount('s1')).toBe(5);
    fireEvent.press(screen.getByTestId('grid-card-favorite-s1'));
    // An empty act lets the awaited store toggle finish and the star redraw before the checks.
    await act(async () => {});
    expect(screen.getByTestId('grid-card-star-filled')).toBeTruthy();
    expect(useEpisodeItemStore.getState().getCollectCount('s1')).toBe(6);
    expect(mockPlayerData.setDramaBookmarked).toHaveBeenLastCalledWith('s1', true);
    // The rejection runs the catch branch, whose second toggle must reach the screen, the count
    // and the player data alike.
    await act(async () => call.reject(new Error('HTTP 500')));
    expect(screen.getByTestId('grid-card-star-empty')).toBeTruthy();
    expect(useEpisodeItemStore.getState().getCollectCount('s1')).toBe(5);
    expect(mockPlayerData.setDramaBookmarked).toHaveBeenLastCalledWith('s1', false);
    // The star is a sibling of the card's button, so tapping it must not open the story.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('toggles once for two taps within a second; later taps send POST then DELETE', async () => {
    // The guard against quick taps depends on time, so the clock is driven by hand.
    jest.useFakeTimers();
    try {
      render(<GridDramaCard item={counted} onPress={() => {}} showBookmark />);
      // Looks the star up anew for each tap, because the button is redrawn in between.
      const star = () => screen.getByLabelText('Favorite');
      fireEvent.press(star());
      await act(async () => {});
      fireEvent.press(star());
      await act(async () => {});
      expect(mockApi.favoriteStory).toHaveBeenCalledTimes(1);
      // Had the second tap counted, the story would no longer be a favourite here.
      expect(useSocialStore.getState().isFavorited('s1')).toBe(true);
      // Moves past the guard's interval, so the next tap is accepted and, with the story now a
      // favourite, takes the removal call.
      await act(async () => jest.advanceTimersByTime(1000));
      fireEvent.press(star());
      await act(async () => {});
      expect(mockApi.unfavoriteStory).toHaveBeenCalledWith('s1');
      expect(screen.getByTestId('grid-card-star-empty')).toBeTruthy();
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('seeds the stores once per run; a device favourite survives a later seed', () => {
    render(<GridDramaCard item={story({ stats: { like_count: 3, fav_count: 2 }, user_actions: { liked: true } })} onPress={() => {}} />);
    expect(useEpisodeItemStore.getState().getLikeCount('s1')).toBe(3);
    expect(useSocialStore.getState().isLiked('s1')).toBe(true);
    // Changes the favourite straight in the store, standing for a choice made on the device after
    // the first seed.
    useSocialStore.getState().toggleFavorite('s1');
    // New stats and action objects make the seeding effect run again. The 9 likes and the false
    // favourite it carries must both lose to what the stores already hold.
    screen.rerender(<GridDramaCard item={story({ stats: { like_count: 9 }, user_actions: { favorited: false } })} onPress={() => {}} />);
    expect(useEpisodeItemStore.getState().getLikeCount('s1')).toBe(3);
    expect(useSocialStore.getState().isFavorited('s1')).toBe(true);
  });
});
