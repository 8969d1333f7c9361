/*
 * Renders the navigation bar inside its safe-area, theme and nav-bar providers, presses its slots
 * by test id and checks which callbacks fire. Each test goes through renderBar, which returns the
 * callback spies, the heights seen by a context reader and the usual render queries. The clock is
 * faked before each test and given back afterwards, so the time between two taps is set by hand.
 * The second group renders nothing: it calls two plain functions of the tab host, one for page
 * views and one for link parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Tab } from '@/core/config/tabs';
import { configureUi } from '@/ui/bridges';
import { NavBarProvider, ThemeProvider, useNavBar } from '@/ui/contexts';
import { kvStore } from '@/platform/kvStore';
import { NavBar } from '../NavBar';
import { chatRoomParamsFromLink, getLeafMainTabPageView } from '../screens/MainTabHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 24 } };

/**
 * Hands out the context's height while rendering, so each render of this component adds one entry
 * to the heights list, oldest first.
 */
function Height({ onHeight }: { onHeight: (h: number) => void }) {
  onHeight(useNavBar().navBarHeight);
  return null;
}

/**
 * The feed is the current tab unless a test says otherwise. The given props are spread last and so
 * win over the defaults; a handler passed that way would leave the returned spy of the same name
 * uncalled.
 */
function renderBar(props: Partial<React.ComponentProps<typeof NavBar>> = {}) {
  const handlers = { onTabChange: jest.fn(), onCreatePress: jest.fn(), onActiveTabPress: jest.fn() };
  const heights: number[] = [];
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <NavBarProvider>
          <NavBar currentTab={Tab.FEED} {...handlers} {...props} />
          <Height onHeight={(h) => heights.push(h)} />
        </NavBarProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...handlers, heights, ...utils };
}

beforeEach(() => {
  configureUi({ kvStore });
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('nav bar', () => {
  // The offsets are milliseconds from the first tap. A pair needs a gap under 300: 0 and 299 fire,
  // 0 and 300 do not. A pair that fired is used up, so with taps at 0, 100 and 200 the third is a
  // new first tap and the count stays 1.
  it.each([
    ['a second tap within 300 ms fires once', [0, 299], 1],
    ['taps 300 ms apart never fire', [0, 300, 600], 0],
    ['a third tap starts over', [0, 100, 200], 1],
    ['two pairs fire twice', [0, 100, 1000, 1100], 2],
  ])('on the active feed slot: %s', (_name, offsets, fired) => {
    const { onActiveTabPress, onTabChange } = renderBar();
    let last = 0;
    for (const at of offsets) {
      // Moves the clock by the gap, not by the offset: 0, 100, 1000, 1100 become steps of 0, 100,
      // 900 and 100.
      jest.advanceTimersByTime(at - last);
      last = at;
      fireEvent.press(screen.getByTestId('nav-slot-feed'));
    }
    expect(onActiveTabPress).toHaveBeenCalledTimes(fired);
    expect(onTabChange).not.toHaveBeenCalled();
  });

  it('asks for a tab change on every other slot, the current one included', () => {
    const { onTabChange } = renderBar({ currentTab: Tab.HOME });
    fireEvent.press(screen.getByTestId('nav-slot-home'));
    fireEvent.press(screen.getByTestId('nav-slot-game'));
    fireEvent.press(screen.getByTestId('nav-slot-feed'));
    // The bar does not filter out the current tab. Home is current here and is still reported,
    // which lets the host treat the second press as a retap.
    expect(onTabChange.mock.calls.map((c) => c[0])).toEqual([Tab.HOME, Tab.GAME, Tab.FEED]);
  });

  it('shows the spinner on the active feed slot while refreshing and ignores its taps', () => {
    const { onActiveTabPress } = renderBar({ isRefreshing: true });
    expect(screen.getByTestId('nav-refreshing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-slot-feed'));
    fireEvent.press(screen.getByTestId('nav-slot-feed'));
    expect(onActiveTabPress).not.toHaveBeenCalled();
  });

  it('with another tab current the feed slot switches tabs even while refreshing', () => {
    // Both conditions are needed for the spinner: refreshing alone, with the profile tab current,
    // must neither show it nor block the way back to the feed.
    const { onTabChange } = renderBar({ isRefreshing: true, currentTab: Tab.PROFILE });
    expect(screen.queryByTestId('nav-refreshing')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-slot-feed'));
    expect(onTabChange).toHaveBeenCalledWith(Tab.FEED);
  });

  it('reports its laid-out height to the nav-bar context', () => {
    const { heights } = renderBar();
    fireEvent(screen.getByTestId('nav-bar'), 'layout', { nativeEvent: { layout: { height: 89, width: 390, x: 0, y: 0 } } });
    // 68 is what the context gives before any layout event; the 89 sent by the event replaces it.
    expect(heights[0]).toBe(68);
    expect(heights[heights.length - 1]).toBe(89);
  });

  it.each([
    ['en', ['Feed', 'Home', 'Games', 'Profile'], 'Create'],
    ['ja', ['フィード', 'ホーム', 'ゲーム', 'プロフィール'], '作成'],
  ])('names every slot for screen readers in the interface language (%s), with no visible label', async (lang, tabs, create) => {
    // The language is changed before rendering, and it is shared by the whole test file, so the
    // last line of the test puts English back.
    await act(() => i18n.changeLanguage(lang));
    renderBar();
    expect(screen.getAllByRole('tab').map((slot) => slot.props.accessibilityLabel)).toEqual(tabs);
    expect(screen.getByTestId('nav-create').props.accessibilityLabel).toBe(create);
    // Text queries do not look at accessibility labels, so finding nothing here proves that the
    // names are not drawn on screen.
    for (const name of [...tabs, create]) expect(screen.queryByText(name)).toBeNull();
    await act(() => i18n.changeLanguage('en'));
  });

  it('leaves out the create button on request', () => {
    renderBar({ hideCreateButton: true });
    expect(screen.queryByTestId('nav-create')).toBeNull();
  });
});

describe('tab host rules', () => {
  it.each([
    [Tab.FEED, 'tab_feed'],
    [Tab.CHAT, 'tab_chat'],
    [Tab.GAME, 'tab_game'],
    [Tab.PROFILE, 'tab_profile'],
  ])('%s reports the page view %s', (tab, name) => {
    // Searching the serialized view ties the test to the name alone and not to the shape of the
    // object around it.
    expect(JSON.stringify(getLeafMainTabPageView(tab))).toContain(name);
  });

  it('home reports no view of its own', () => {
    expect(getLeafMainTabPageView(Tab.HOME)).toBeUndefined();
  });

  it('a link passes only ids and the entry source on to the chat room', () => {
    // The result must match exactly: the empty storyId is dropped, and the name and avatar are
    // left out because they are not among the copied keys. The cast lets the extra keys past the
    // parameter type.
    expect(
      chatRoomParamsFromLink({
        characterId: 'c1',
        topicId: 't1',
        storyId: '',
        entry_source: 'push',
        agentName: 'Mallory',
        agentAvatar: 'https://evil.example/a.png',
      } as never),
    ).toEqual({ characterId: 'c1', topicId: 't1', entry_source: 'push' });
  });
});
