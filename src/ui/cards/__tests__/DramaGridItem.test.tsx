/*
 * Renders the compact card and checks its click count, its choice of tag, its press and its type
 * glyph. Each case starts from one minimal story and patches in only the fields it is about, so
 * the unpatched story also stands for missing data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Story } from '@/core/api';
import { DramaGridItem } from '../DramaGridItem';

const story = (patch: Partial<Story> = {}): Story => ({ id: 's1', type: 'graphic', title: 'Ember Court', ...patch });

describe('DramaGridItem', () => {
  it.each([
    [{ stats: { click_count: 12345 } }, '12.3K'],
    [{}, '0'],
  ])('shows the click count %j as %s', (patch, shown) => {
    render(<DramaGridItem drama={story(patch as Partial<Story>)} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('labels the first tag of backgrounds then scenarios, even a nameless one', () => {
    render(
      <DramaGridItem
        drama={story({
          backgrounds: [
            { name: '', slug: 'x' },
            { name: 'School', slug: 'school' },
          ],
          scenarios: [{ name: 'Love', slug: 'romance' }],
        })}
        onPress={() => {}}
      />,
    );
    // The pill must exist yet be empty: getByTestId fails if it was left out, and the next check
    // shows that the second tag was not used instead.
    expect(screen.getByTestId('drama-grid-item-tag')).toHaveTextContent('');
    expect(screen.queryByText('School')).toBeNull();
    // Removes the first card so that the next queries see just one.
    screen.unmount();
    render(<DramaGridItem drama={story({ scenarios: [{ name: 'Love', slug: 'romance' }] })} onPress={() => {}} />);
    expect(screen.getByText('Love')).toBeTruthy();
  });

  it('calls onPress with nothing, and shows the type glyph only when asked', () => {
    const onPress = jest.fn();
    render(<DramaGridItem drama={story({ type: 'video' })} onPress={onPress} showTypeIcon />);
    // The button's name is gathered from the texts inside it, so the pattern fixes the title at
    // the start and lets the count follow.
    fireEvent.press(screen.getByRole('button', { name: /^Ember Court(\s|$)/ }));
    expect(onPress).toHaveBeenCalledWith();
    expect(screen.getByTestId('drama-type-video')).toBeTruthy();
    screen.unmount();
    render(<DramaGridItem drama={story()} onPress={onPress} />);
    expect(screen.queryByTestId('drama-type-comic')).toBeNull();
  });
});
