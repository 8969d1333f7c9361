/*
 * Checks the grid card in three respects: the sizes it computes from the window, the heat number
 * it picks from several sources, and what each variant shows. The sizes are fixed when the module
 * loads, so those tests load a separate copy for each width, while the rest share the imported
 * one. The last test covers the press handler, which has to be the newest one passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { DramaGridCard, dramaHeat } from '../DramaGridCard';
import type { Drama } from '@/core/data/stories/storyToDrama';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/** The card module reads the window once when it loads, so the size test loads a fresh copy. */
function loadCardAt(width: number): typeof import('../DramaGridCard') {
  let mod!: typeof import('../DramaGridCard');
  // The callback runs synchronously, so `mod` is set when this returns. `react-native` has to be
  // required inside the same isolated registry, since a spy on the copy imported elsewhere would
  // not be seen by the card. The spy must also come before the card is required, because the card
  // reads the width during that call.
  jest.isolateModules(() => {
    const rn: typeof import('react-native') = require('react-native');
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height: 812, scale: 2, fontScale: 1 });
    mod = require('../DramaGridCard');
  });
  return mod;
}

/**
 * Without overrides the drama has no stats, tags or counts, so each test states the fields it
 * depends on.
 */
const drama = (over: Partial<Drama> = {}): Drama => ({ id: 'd7', title: 'Harbor Lights', cover: 'https://cdn/c.jpg', ...over });

describe('DramaGridCard sizes', () => {
  it('at a window 375 wide the poster is 229 and the card 306 high, fixed at load', () => {
    const card = loadCardAt(375);
    // The card is 77 higher than its poster: 306 - 229.
    expect([card.GRID_COLS, card.GRID_GAP, card.GRID_H_PADDING, card.GRID_CARD_IMG_H, card.GRID_CARD_H]).toEqual([2, 10, 10, 229, 306]);
    // A second load at another width gives another height, so the sizes belong to the loaded copy.
    expect(loadCardAt(390).GRID_CARD_IMG_H).toBe(237);
  });
});

describe('DramaGridCard content', () => {
  // Each row takes away the source that won in the row before. The second row keeps `stats` but
  // without a click count, so a stats object alone must not stop the search: 5 wins over 9.
  it.each<[string, Partial<Drama>, number]>([
    [
      'clicks first',
      { stats: { click_count: 12345, comment_count: 0 }, heatCount: 5, dramaEngmt: { totalPlays: 9 } as Drama['dramaEngmt'] },
      12345,
    ],
    ['then the card count', { stats: { comment_count: 0 }, heatCount: 5, dramaEngmt: { totalPlays: 9 } as Drama['dramaEngmt'] }, 5],
    ['then plays', { dramaEngmt: { totalPlays: 9 } as Drama['dramaEngmt'] }, 9],
    ['else 0', {}, 0],
  ])('heat: %s', (_name, over, heat) => {
    expect(dramaHeat(drama(over))).toBe(heat);
  });

  it('shows the heat through the number format and only the first tag on the home form', () => {
    render(
      <DramaGridCard
        item={drama({ stats: { click_count: 12345, comment_count: 0 }, tags: ['Modern', 'Slow burn', 'Sea'] })}
        onPress={jest.fn()}
      />,
    );
    // 12345 is shortened to thousands with one decimal.
    expect(screen.getByText('12.3K')).toBeTruthy();
    expect(screen.getByText('Modern')).toBeTruthy();
    expect(screen.queryByText('Slow burn')).toBeNull();
  });

  // Zero counts as nothing watched, the same as a missing value.
  it.each<[string, number | undefined, boolean]>([
    ['episode 4', 4, true],
    ['0', 0, false],
    ['none', undefined, false],
  ])('compact form with watchedEpisode %s', (_name, watched, shown) => {
    render(<DramaGridCard item={drama({ tags: ['Modern'] })} variant="compact" watchedEpisode={watched} onPress={jest.fn()} />);
    // `expect.anything()` matches whatever is not null or undefined, so one assertion covers both
    // the shown and the hidden rows.
    expect(screen.queryByText('Watched to Ep 4')).toEqual(shown ? expect.anything() : null);
    expect(screen.getByText('Modern >')).toBeTruthy();
  });

  // The last row asks for the film badge and switches corner badges off; the general switch has
  // the last word.
  it.each<[string, boolean | undefined, boolean | undefined, boolean]>([
    ['film badge asked for', true, undefined, true],
    ['no film badge by default', undefined, undefined, false],
    ['corner badges off wins', true, false, false],
  ])('corner badge: %s', (_name, film, corners, shown) => {
    render(<DramaGridCard item={drama()} variant="feed" showFilmBadge={film} showCornerBadges={corners} onPress={jest.fn()} />);
    expect(screen.queryByTestId('drama-card-film-badge')).toEqual(shown ? expect.anything() : null);
  });

  it('a press calls the newest handler with the id, without a redraw for the new handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    // One item object serves both renders, so the handler is the sole prop that changes.
    const item = drama();
    const view = render(<DramaGridCard item={item} variant="compact" onPress={first} />);
    view.rerender(<DramaGridCard item={item} variant="compact" onPress={second} />);
    fireEvent.press(screen.getByTestId('drama-card'));
    // The card was mounted with `first`, so a handler captured at mount would fail here.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('d7');
  });
});
