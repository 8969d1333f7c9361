/*
 * Checks the drawing and the spoken name of a ranked row, and the timing of the placeholder rows.
 * draw() renders one row in the theme after designWindow() has fixed the window that the expected
 * offsets are measured against. The drawn content is hidden from readers, so those checks pass
 * DRAWN, while the reader tests query without it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Story } from '@/core/api';
import { i18n } from '@/core/i18n';
import { ThemeProvider } from '@/ui/contexts';
import { designWindow } from '../../../ui/kit/__tests__/support';
import { searchSkeletonDelays, SearchSkeleton } from '../SearchSkeleton';
import { TopSearchItem } from '../TopSearchItem';

beforeEach(() => designWindow());
afterEach(() => jest.restoreAllMocks());

/**
 * One background and three scenarios make four names for three pills, so 'Horror' must fall away.
 */
const STORY: Story = {
  id: 's1',
  type: 'graphic',
  title: 'Ranked',
  description: 'A tale.',
  cover_url: 'https://bucket.oss-cn-hangzhou.aliyuncs.com/covers/a.jpg',
  backgrounds: [{ name: 'Modern', slug: 'modern' }],
  scenarios: [
    { name: 'Mystery', slug: 'mystery' },
    { name: 'Romance', slug: 'romance' },
    { name: 'Horror', slug: 'horror' },
  ],
};

// What the row shows is kept from readers, whose button's name says it; these look at it as drawn.
const DRAWN = { includeHiddenElements: true } as const;

function draw(rank: number, story: Story = STORY) {
  render(
    <ThemeProvider>
      <TopSearchItem drama={story} rank={rank} onPress={() => {}} />
    </ThemeProvider>,
  );
}

// Ranks 1 and 9 share the usual offset and 10 has its own, where -s(5) comes out as -5 at this
// window.
it.each([
  [1, -20],
  [9, -20],
  [10, -5],
])('rank %i shows its numeral over the cover, moved up 14 and left by %i', (rank, left) => {
  draw(rank);
  const style = StyleSheet.flatten(screen.getByTestId(`top-search-rank-${rank}`, DRAWN).props.style);
  expect(style).toMatchObject({ position: 'absolute', top: -14, left });
});

it('rank 11 has no numeral', () => {
  // The first rank past the limit, so an off-by-one in the range check would show here.
  draw(11);
  expect(screen.queryByTestId('top-search-rank-11', DRAWN)).toBeNull();
});

it('asks for the cover at 110 wide and quality 80, and shows three pills, the description and no cover without an address', () => {
  draw(1);
  // The address is searched for in the serialised source, so the check doesn't depend on how the
  // image component wraps it.
  const uri = JSON.stringify(screen.getByTestId('top-search-cover', DRAWN).props.source).match(/https:[^"]+/)![0];
  // The row asks for 110 and the address carries w_220, twice that number.
  expect(new URL(uri).searchParams.get('x-oss-process')).toBe('image/resize,w_220,limit_0/quality,q_80/format,webp');
  for (const name of ['Modern', 'Mystery', 'Romance', 'A tale.']) expect(screen.getByText(name, DRAWN)).toBeTruthy();
  expect(screen.queryByText('Horror', DRAWN)).toBeNull();
  screen.unmount();
  // An empty address, not a missing one, must also leave the picture out.
  draw(2, { ...STORY, cover_url: '' });
  expect(screen.queryByTestId('top-search-cover', DRAWN)).toBeNull();
});

describe('a reader hears a row as it is seen: the rank, the title, the pills, the synopsis', () => {
  // Back to English once the row is gone, as the other tests read English.
  afterEach(async () => {
    screen.unmount();
    await i18n.changeLanguage('en');
  });

  // With no pills and an empty synopsis the name must be the bare title, without stray commas.
  const bare: Story = { ...STORY, backgrounds: [], scenarios: [], description: '' };
  it.each<[string, number, Story, string]>([
    ['en', 1, STORY, 'No. 1, Ranked, Modern, Mystery, Romance, A tale.'],
    ['de', 10, STORY, 'Platz 10, Ranked, Modern, Mystery, Romance, A tale.'],
    ['ja', 3, STORY, '第3位, Ranked, Modern, Mystery, Romance, A tale.'],
    // No numeral above rank 10, and only what the row shows.
    ['en', 11, bare, 'Ranked'],
  ])('%s, rank %i', async (language, rank, story, name) => {
    await i18n.changeLanguage(language);
    draw(rank, story);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // Said once: a reader meets nothing else of the row.
    expect(screen.queryByText(story.title)).toBeNull();
  });
});

// Row i starts its cover at 60 × i ms, and its bars follow 30, 60, 90 and 100 ms later: row 7
// gives 420, then 450, 480, 510 and 520.
it('the placeholder rows shimmer in a cascade', () => {
  expect([0, 1, 7].map(searchSkeletonDelays)).toEqual([
    { cover: 0, bars: [30, 60, 90, 100] },
    { cover: 60, bars: [90, 120, 150, 160] },
    { cover: 420, bars: [450, 480, 510, 520] },
  ]);
  render(
    <ThemeProvider>
      <SearchSkeleton />
    </ThemeProvider>,
  );
  // Eight rows of one cover and four bars each, 40 blocks.
  expect(screen.getAllByTestId('search-skeleton-block')).toHaveLength(8 * 5);
});
