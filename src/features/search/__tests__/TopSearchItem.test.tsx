import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Story } from '@/core/api';
import { ThemeProvider } from '@/ui/contexts';
import { designWindow } from '../../../ui/kit/__tests__/support';
import { searchSkeletonDelays, SearchSkeleton } from '../SearchSkeleton';
import { TopSearchItem } from '../TopSearchItem';

beforeEach(() => designWindow());
afterEach(() => jest.restoreAllMocks());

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

function draw(rank: number, story: Story = STORY) {
  render(
    <ThemeProvider>
      <TopSearchItem drama={story} rank={rank} onPress={() => {}} />
    </ThemeProvider>,
  );
}

it.each([
  [1, -20],
  [9, -20],
  [10, -5],
])('rank %i shows its numeral over the cover, moved up 14 and left by %i', (rank, left) => {
  draw(rank);
  const style = StyleSheet.flatten(screen.getByTestId(`top-search-rank-${rank}`).props.style);
  expect(style).toMatchObject({ position: 'absolute', top: -14, left });
});

it('rank 11 has no numeral', () => {
  draw(11);
  expect(screen.queryByTestId('top-search-rank-11')).toBeNull();
});

it('asks for the cover at 110 wide and quality 80, and shows three pills, the description and no cover without an address', () => {
  draw(1);
  const uri = JSON.stringify(screen.getByTestId('top-search-cover').props.source).match(/https:[^"]+/)![0];
  expect(new URL(uri).searchParams.get('x-oss-process')).toBe('image/resize,w_220,limit_0/quality,q_80/format,webp');
  for (const name of ['Modern', 'Mystery', 'Romance', 'A tale.']) expect(screen.getByText(name)).toBeTruthy();
  expect(screen.queryByText('Horror')).toBeNull();
  screen.unmount();
  draw(2, { ...STORY, cover_url: '' });
  expect(screen.queryByTestId('top-search-cover')).toBeNull();
});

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
  expect(screen.getAllByTestId('search-skeleton-block')).toHaveLength(8 * 5);
});
