/*
 * Tests ProfileHeader and ProfileDramaGrid on their own, without a backend. props and base supply
 * working defaults, so a test spells out just the fields it is about. Text measuring is replaced
 * by a double: the test feeds a line count, and the header decides from that count whether the bio
 * needs folding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { textLinesDouble } from '@/platform/textLines.double';
import { ProfileDramaGrid } from '../ProfileDramaGrid';
import { ProfileHeader, type ProfileHeaderProps } from '../ProfileHeader';

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const profile = { id: 'c1', name: 'Ada', avatar: null, headline: '', following: 0, followers: 0, likes: 0 };
/**
 * over is spread last, so its fields win. The jest.fn defaults are made anew on each call, so
 * handler calls do not carry over between tests.
 */
const props = (over: Partial<ProfileHeaderProps> = {}): ProfileHeaderProps => ({
  userProfile: profile,
  isFollowing: false,
  followLoading: false,
  followLabel: 'Follow',
  followedLabel: 'Following now',
  onFollow: jest.fn(),
  chatLabel: 'Chat',
  onChat: jest.fn(),
  onBack: jest.fn(),
  tabs: [{ id: 'dramas', label: 'Dramas' }],
  activeTab: 'dramas',
  onTabChange: jest.fn(),
  ...over,
});

function mount(ui: React.ReactElement) {
  const { ThemeProvider } = jest.requireActual('@/ui/contexts');
  render(<ThemeProvider>{ui}</ThemeProvider>);
}

beforeEach(() => textLinesDouble.reset());

describe('profile header', () => {
  test('a bio of 3 lines has no overlay; of 4 it shows "..." and "More", then all lines and "Less"', () => {
    // The text has four lines throughout; the fold follows the fed count, so 3 gives no overlay
    // and 4 does.
    mount(<ProfileHeader {...props({ userProfile: { ...profile, headline: 'one\ntwo\nthree\nfour' } })} />);
    act(() => textLinesDouble.feed(3));
    expect(screen.queryByText('More')).toBeNull();
    act(() => textLinesDouble.feed(4));
    expect(screen.getByText('...')).toBeTruthy();
    // The same text is also rendered by the measuring probe, so the lookup skips that node. It is
    // a function because the node has to be found again after the press changes numberOfLines.
    const bio = () => screen.getAllByText('one\ntwo\nthree\nfour').find((n) => n.props.testID !== 'text-lines-probe')!;
    expect(bio().props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('More'));
    expect(bio().props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Less')).toBeTruthy();
  });

  test('an empty headline shows no bio block, and an empty name reads "unknown"', () => {
    mount(<ProfileHeader {...props({ userProfile: { ...profile, name: '' } })} />);
    expect(screen.queryByTestId('profile-public-bio')).toBeNull();
    expect(screen.getByText('unknown')).toBeTruthy();
    expect(screen.getByText('ID: c1')).toBeTruthy();
  });

  // Below 1000 the number is printed plain; 1000 / 1000 gives 1.0 with K, and 1 500 000 / 1 000
  // 000 gives 1.5 with M.
  test('counts of 999, 1000 and 1 500 000 read "999", "1.0K" and "1.5M"', () => {
    mount(<ProfileHeader {...props({ userProfile: { ...profile, following: 999, followers: 1000, likes: 1_500_000 } })} />);
    for (const text of ['999', '1.0K', '1.5M']) expect(screen.getByText(text)).toBeTruthy();
  });

  test('while loading the follow button shows a spinner and ignores presses; following shows its label', () => {
    const onFollow = jest.fn();
    mount(<ProfileHeader {...props({ followLoading: true, onFollow })} />);
    expect(screen.getByTestId('profile-public-follow-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-public-follow'));
    expect(onFollow).not.toHaveBeenCalled();
    // Removes the loading header before the second mount, so the lookup sees one tree.
    screen.unmount();
    mount(<ProfileHeader {...props({ isFollowing: true })} />);
    expect(screen.getByText('Following now')).toBeTruthy();
  });
});

describe('profile story grid', () => {
  const base = { onLoadMore: jest.fn(), onDramaPress: jest.fn(), onRefresh: jest.fn() };
  // A null in the second or third column skips that check for the row; the absence of the footer
  // spinner is checked in both.
  test.each([
    [true, 'profile-grid-loading', null],
    [false, null, 'No content'],
  ])('empty with loading %p', (loading, spinner, text) => {
    mount(<ProfileDramaGrid dramas={[]} loading={loading} {...base} />);
    if (spinner) expect(screen.getByTestId(spinner)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('profile-grid-more')).toBeNull();
  });

  test('the footer spinner shows only while loading more, and a press hands over the item', () => {
    // Passed after the base spread, so this mock replaces the shared one, which gathers calls
    // across tests.
    const onDramaPress = jest.fn();
    const story = { id: 's1', type: 'graphic', title: 'Story s1' };
    mount(<ProfileDramaGrid dramas={[story]} loading={false} loadingMore {...base} onDramaPress={onDramaPress} />);
    expect(screen.getByTestId('profile-grid-more')).toBeTruthy();
    fireEvent.press(screen.getByText('Story s1'));
    expect(onDramaPress).toHaveBeenCalledWith(story);
  });
});
