import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { deferred } from '../../../../jest/support/async';
import { DramaDetail } from '../DramaDetail';

type Listener = (storyId: string, count: number) => void;
const mockManager = {
  listeners: new Set<Listener>(),
  read: jest.fn<Promise<number>, [string]>(),
  getInteractiveCompletedEpisodeCount(id: string) {
    return this.read(id);
  },
  onInteractiveCompletedEpisodeCountChanged(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },
};
jest.mock('@/core/di', () => ({ getPlayerDataManager: () => mockManager }));

const episodes = Array.from({ length: 8 }, (_, i) => `e${i + 1}`);
const story = (interactive: boolean): Story => ({
  id: 'd1',
  type: 'video',
  title: 'Midnight Signal',
  description: 'A radio crackles.',
  cover_url: 'https://cdn/cover.jpg',
  theme: { name: 'x', slug: interactive ? 'interactive_drama' : 'romance' },
  extend: { episodes },
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
function mount(drama: Story) {
  const onBack = jest.fn();
  const onRead = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DramaDetail drama={drama} onBack={onBack} onRead={onRead} />
    </SafeAreaProvider>,
  );
  return { onBack, onRead };
}
const locked = (index: number) => StyleSheet.flatten(screen.getByTestId(`episode-item-${index}`).props.style).opacity === 0.45;

beforeEach(() => {
  mockManager.listeners.clear();
  mockManager.read.mockReset();
});

describe('DramaDetail', () => {
  it('shows the cover, title and description; back calls onBack', () => {
    const { onBack } = mount(story(false));
    expect(screen.getByTestId('drama-detail-cover').props.source).toEqual({ uri: 'https://cdn/cover.jpg' });
    expect(screen.getByText('Midnight Signal')).toBeTruthy();
    expect(screen.getByText('A radio crackles.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drama-detail-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a drama that is not interactive opens every episode without reading a count', () => {
    const { onRead } = mount(story(false));
    expect(episodes.map((_, i) => locked(i))).toEqual(Array(8).fill(false));
    fireEvent.press(screen.getByTestId('episode-6'));
    expect(onRead).toHaveBeenCalledWith(6);
    expect(mockManager.read).not.toHaveBeenCalled();
  });

  it('an interactive drama with 2 completed opens 1 to 3; a locked episode does not play', async () => {
    mockManager.read.mockResolvedValue(2);
    const { onRead } = mount(story(true));
    await act(async () => {});
    expect(episodes.map((_, i) => locked(i))).toEqual([false, false, false, true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('episode-4'));
    fireEvent.press(screen.getByTestId('episode-2'));
    expect(onRead.mock.calls).toEqual([[2]]);
    expect(mockManager.read).toHaveBeenCalledWith('d1');
  });

  it('while the count loads nothing is highlighted or playable; a later change opens more', async () => {
    const read = deferred<number>();
    mockManager.read.mockReturnValue(read.promise);
    const { onRead } = mount(story(true));
    expect(screen.queryByTestId('episode-selected-bg')).toBeNull();
    fireEvent.press(screen.getByTestId('episode-0'));
    expect(onRead).not.toHaveBeenCalled();
    await act(async () => read.resolve(1));
    expect(screen.getByTestId('episode-selected-bg')).toBeTruthy();
    expect(locked(2)).toBe(true);
    act(() => mockManager.listeners.forEach((l) => l('d1', 4)));
    expect(locked(4)).toBe(false);
    act(() => mockManager.listeners.forEach((l) => l('other', 7)));
    expect(locked(5)).toBe(true);
  });

  it('a count that cannot be read opens only the first episode', async () => {
    mockManager.read.mockRejectedValue(new Error('disk'));
    const { onRead } = mount(story(true));
    await act(async () => {});
    expect(episodes.map((_, i) => locked(i))).toEqual([false, true, true, true, true, true, true, true]);
    fireEvent.press(screen.getByTestId('episode-0'));
    expect(onRead).toHaveBeenCalledWith(0);
  });
});
