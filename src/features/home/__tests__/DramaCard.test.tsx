/*
 * Checks the pure geometry behind a carousel card, then the card as drawn. A card's signed
 * distance from the selected one round the ring decides its placement, whether it can be seen and
 * whether it must redraw when the selection moves. The rendered cases cover the fallback texts and
 * what a press hands over.
 */
import '@test/support/window375';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Story } from '@/core/api';
import { DramaCard, getCardPlacement, sameCard, getCarouselRenderDiff, CARD_HEIGHT, CAROUSEL_SECTION_HEIGHT } from '../DramaCard';

const story = (id: string, extra: Partial<Story> = {}): Story => ({ id, type: 'graphic', title: `Title ${id}`, ...extra }) as Story;

describe('ring distance', () => {
  // Distances take the shorter way round and are held within −3 and 3. With 9 cards and card 1
  // selected, card 5 is 4 ahead and becomes 3, while card 6 is 5 ahead, so −4 the other way, and
  // becomes −3.
  it.each([
    ['5 cards, 0 selected', 5, 0, [0, 1, 2, -2, -1]],
    ['6 cards: the opposite card is on the right, hidden', 6, 0, [0, 1, 2, 3, -2, -1]],
    ['4 cards', 4, 0, [0, 1, 2, -1]],
    ['7 cards', 7, 0, [0, 1, 2, 3, -3, -2, -1]],
    ['2 cards', 2, 0, [0, 1]],
    ['1 card', 1, 0, [0]],
    ['9 cards, 1 selected', 9, 1, [-1, 0, 1, 2, 3, 3, -3, -3, -2]],
  ])('%s', (_name, total, selected, expected) => {
    expect(Array.from({ length: total }, (_, i) => getCarouselRenderDiff(i, selected, total))).toEqual(expected);
  });

  it('places, dims, orders and hides by distance', () => {
    expect(getCardPlacement(0)).toMatchObject({ scale: 1, rotateY: 0, maskOpacity: 0, zIndex: 10, textScale: 1.32, visible: true });
    expect(getCardPlacement(-1)).toMatchObject({ scale: 0.863, rotateY: -10, maskOpacity: 0.4, zIndex: 9, visible: true });
    expect(getCardPlacement(2)).toMatchObject({ rotateY: 10, maskOpacity: 0.6, zIndex: 8, visible: true });
    expect(getCardPlacement(3)).toMatchObject({ maskOpacity: 0.6, zIndex: 7, visible: false });
    // Sideways shift grows in equal steps and mirrors between left and right.
    expect(getCardPlacement(-2).translateX).toBe(-2 * getCardPlacement(1).translateX);
    // About 1.02: multiplied by a neighbour's scale of 0.863 it comes back to 0.88.
    expect(getCardPlacement(1).textScale).toBeCloseTo(0.88 / 0.863);
    expect(CAROUSEL_SECTION_HEIGHT).toBe(Math.ceil(CARD_HEIGHT) + 14);
  });
});

describe('DramaCard', () => {
  it('redraws on a selection move only the cards whose distance changed', () => {
    const items = Array.from({ length: 9 }, (_, i) => story(`s${i}`));
    const onPress = jest.fn();
    const props = (i: number, selected: number) => ({ item: items[i], displayIdx: i, selectedIdx: selected, total: 9, onPress });
    // Item and handler are the same objects in both calls, so only the selected index differs;
    // kept holds the cards that need no redraw.
    const kept = items.map((_, i) => i).filter((i) => sameCard(props(i, 0), props(i, 1)));
    // Card 4 stays at 3 and card 6 at −3; card 5 jumps from −3 to 3 and redraws, unseen.
    expect(kept).toEqual([4, 6]);
    // A new handler alone makes the card redraw, so an owner that creates one on each render loses
    // the saving.
    expect(sameCard(props(0, 0), { ...props(0, 0), onPress: jest.fn() })).toBe(false);

    // At distance 3 the card is still mounted, but drawn fully transparent and closed to touches.
    render(<DramaCard {...props(5, 1)} />);
    const card = screen.getByTestId('carousel-card-5');
    expect(StyleSheet.flatten(card.props.style)).toEqual(expect.objectContaining({ opacity: 0 }));
    expect(card.props.pointerEvents).toBe('none');
  });

  // The first three rows draw the same bare story and each looks for a different fallback.
  // getByText throws on several matches, so each text must appear exactly once.
  it.each([
    ['no description', {}, 'A fresh interactive story from the creator.'],
    ['no author', {}, 'Creator'],
    ['no stats', {}, '0'],
    ['a click count of 1500', { stats: { click_count: 1500 } }, '1.5K'],
    ['its own texts', { description: 'Mist.', author: { id: 'a', nickname: 'Ines' } }, 'Ines'],
  ])('a story with %s shows the right face text', (_name, extra, text) => {
    render(<DramaCard item={story('x', extra as Partial<Story>)} displayIdx={0} selectedIdx={0} total={1} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hands a press its story and display index', () => {
    const onPress = jest.fn();
    const item = story('a');
    // The card is not the selected one, yet it reports its press all the same; whether to select
    // or open is left to the handler.
    render(<DramaCard item={item} displayIdx={2} selectedIdx={1} total={5} onPress={onPress} />);
    act(() => fireEvent.press(screen.getByRole('button', { name: /^Title a(\s|$)/ })));
    expect(onPress).toHaveBeenCalledWith(item, 2);
  });
});
