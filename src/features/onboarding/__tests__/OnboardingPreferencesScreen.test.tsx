/*
 * Drives the interest picker as a viewer would, by pressing chips, Continue and back, and checks
 * what reaches storage, the feed gate, tracking, the API and the router. The router, the API
 * getter and the tag lists are doubles, while the key-value store and the gate are not mocked here
 * and keep their state between tests, so beforeEach empties them. The picker asks for saved
 * interests as it mounts, so a test has to arrange that answer, the route parameters and any log
 * capture before it calls open().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import { getFeedRecommendationGateState, resetFeedRecommendationGate } from '@/core/startup/recommendationGate';
import { kvStore } from '@/platform/kvStore';
import * as analytics from '@/sdk/tracking/analyticsEvents';
import { ThemeProvider } from '@/ui/contexts';
import { deferred } from '@test/support/async';
import { signInAs } from '@test/support/login';
import { captureLogs } from '@test/support/logs';
import { OnboardingPreferencesScreen } from '../screens/OnboardingPreferencesScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using the imported expoRouter, which would not be set yet.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const mockApi = { getUserInterests: jest.fn(), putUserInterests: jest.fn() };
// The getter hands out mockApi only when it is called, by which time the constant exists. Jest
// lets a lifted factory refer to outer variables only if their names start with mock.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));

const mockLists: Record<string, { id: string; key: string; name: string }[]> = {};
jest.mock('@/core/data/hooks/useListDataFetch', () => ({
  // Looked up anew on each call, so a test sees the lists beforeEach put in; a type without an
  // entry gives an empty list, as a backend without tags would.
  useListDataFetch: ({ type }: { type: string }) => ({ data: mockLists[type] ?? [], loading: false }),
}));

type Listener = () => boolean | null | undefined;
/**
 * Newest first, the order in which React Native asks its back listeners, so index 0 is the one a
 * real key press would reach first.
 */
let backListeners: Listener[] = [];

beforeEach(async () => {
  // Fixes the language, because the tests look for English texts such as the Back label.
  await i18n.changeLanguage('en');
  await kvStore.clear();
  resetFeedRecommendationGate();
  // No parameters means onboarding mode; only a source of 'settings' switches the picker to its
  // other mode.
  expoRouter.setParams({});
  mockRouter.back.mockReset();
  mockLists.dramaTagByType = [{ id: '12', key: 'theme:horror', name: 'Horror' }];
  mockLists.tagList = [{ id: '30', key: 'background:school', name: 'School' }];
  // mockReset also drops implementations and queued answers, so a rejection set up by one test
  // does not reach the next; the default answer has to be given again afterwards.
  mockApi.getUserInterests.mockReset().mockResolvedValue({ interests: [] });
  mockApi.putUserInterests.mockReset().mockResolvedValue(undefined);
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.unshift(listener as Listener);
    // Removal goes by identity, so when an effect registers again only the listeners still in
    // force stay in the array.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  // The uid u5 is the suffix of the storage keys checked below, unless a test passes a userId
  // parameter.
  signInAs('u5', { isNewUser: true });
});
// Puts back the spied methods of BackHandler, kvStore and analytics; otherwise the rejecting
// setItem of one test would break the saves of those after it.
afterEach(() => jest.restoreAllMocks());

async function open() {
  // The provider holds its children back until it knows the insets, and no native side measures
  // them in a test, so they are given up front.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <OnboardingPreferencesScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets the promise of the saved interests settle and its state update render, so a test starts
  // from the preselected state.
  await act(async () => {});
}

const chip = (key: string) => screen.getByTestId(`onboarding-chip-${key}`);
/**
 * The chip sets aria-checked, which Pressable turns into accessibilityState.checked; a missing
 * state counts as not ticked.
 */
const ticked = (key: string) => chip(key).props.accessibilityState?.checked === true;
const press = (key: string) => fireEvent.press(chip(key));
const continueDisabled = () => screen.getByTestId('onboarding-continue').props.accessibilityState?.disabled === true;

describe('choosing', () => {
  it('keeps Continue disabled until an orientation is picked, and again when it is dropped', async () => {
    await open();
    // Three picks from the other two groups are not enough, which shows that the rule asks for an
    // orientation and not for a number of picks.
    for (const key of ['theme:horror', 'theme:mystery', 'background:school']) press(key);
    expect(continueDisabled()).toBe(true);
    press('audience_orientation:female_oriented');
    expect(continueDisabled()).toBe(false);
    press('audience_orientation:female_oriented');
    expect(continueDisabled()).toBe(true);
  });

  it('drops only the oldest pick of a full group', async () => {
    await open();
    const genres = ['theme:horror', 'theme:mystery', 'theme:romance', 'theme:sci_fi'];
    const worlds = ['background:school', 'background:space', 'background:isekai'];
    const orientations = ['audience_orientation:female_oriented', 'audience_orientation:male_oriented', 'audience_orientation:lgbt_plus'];
    // Fills each group exactly to its limit: four genres, three worlds and three orientations.
    for (const key of [...genres, ...worlds, ...orientations]) press(key);
    // The fifth genre pushes out theme:horror, the first one pressed, and the fourth world below
    // pushes out background:school. The orientations are full as well but get no further pick, so
    // all three stay.
    press('theme:crime');
    press('background:workplace');
    expect(genres.map(ticked)).toEqual([false, true, true, true]);
    expect(worlds.map(ticked)).toEqual([false, true, true]);
    expect(orientations.every(ticked)).toBe(true);
    expect([ticked('theme:crime'), ticked('background:workplace')]).toEqual([true, true]);
  });

  it('shows a backend tag once, ahead of the taxonomy, in checkbox chips', async () => {
    await open();
    expect(screen.getAllByText('Horror')).toHaveLength(1);
    expect(chip('theme:horror').props.accessibilityRole).toBe('checkbox');
  });

  it('preselects saved interests once, with no group limit, ignoring those without a chip', async () => {
    // Five genres are one more than the group's limit of four. Preselection sets the keys directly
    // instead of going through the toggle, so all five stay ticked.
    const genres = ['horror', 'mystery', 'romance', 'crime', 'action'];
    // Slugs of type category match the theme chips and those of type tag the background chips;
    // cooking has no chip and must be passed over without an error.
    mockApi.getUserInterests.mockResolvedValue({
      interests: [...genres.map((slug) => ({ type: 'category', slug })), { type: 'tag', slug: 'school' }, { type: 'tag', slug: 'cooking' }],
    });
    await open();
    expect(genres.every((slug) => ticked(`theme:${slug}`))).toBe(true);
    expect(ticked('background:school')).toBe(true);
  });

  it('goes on without preselection when the saved interests cannot load', async () => {
    // Capture has to start before open(), because the request fails while the screen mounts.
    const logs = captureLogs();
    mockApi.getUserInterests.mockRejectedValue(new Error('offline'));
    await open();
    expect(logs.texts('warn')).toContain('[OnboardingPreferences] Failed to load existing interests:');
    expect(ticked('theme:horror')).toBe(false);
  });
});

describe('Continue', () => {
  it('stores the picks, releases the gate, reports them, sends them and goes back', async () => {
    const track = jest.spyOn(analytics, 'trackInterestLabel');
    // This promise is left pending to the end of the test, so the expectations below can hold only
    // if Continue does not wait for the request.
    const put = deferred<void>();
    mockApi.putUserInterests.mockReturnValue(put.promise);
    await open();
    // The presses jump between groups on purpose: the stored tags keep this order, while the
    // tracked and sent lists follow the order of the groups and of their tags.
    for (const key of ['background:school', 'theme:mystery', 'audience_orientation:female_oriented', 'theme:horror']) press(key);
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-continue')));

    // A missing entry becomes an empty object, so the test then fails at the version check and not
    // on reading a property of null.
    const stored = JSON.parse((await kvStore.getItem('@sorvane:onboarding_preferences:u5')) ?? '{}');
    expect(stored.version).toBe(1);
    expect(stored.tags.map((t: { key: string }) => t.key)).toEqual([
      'background:school',
      'theme:mystery',
      'audience_orientation:female_oriented',
      'theme:horror',
    ]);
    // Index 3 is the last chip pressed. Its id 12 comes from the mocked backend list, so the
    // backend's tag is the one that was kept for this key.
    expect(stored.tags[3]).toEqual({ id: '12', key: 'theme:horror', type: 'theme', slug: 'horror', name: 'Horror' });
    expect(await kvStore.getItem('@sorvane:onboarding_preferences_handled:u5')).toBe('true');
    expect(getFeedRecommendationGateState()).toBe('released');
    // The names cross over: interest_topic carries the theme group and interest_theme the
    // background group. Horror comes before mystery although it was pressed later, because the
    // backend's tags lead the list.
    expect(track).toHaveBeenCalledWith({
      interest_topic: ['horror', 'mystery'],
      interest_theme: ['school'],
      orientation: ['female_oriented'],
      is_skip: false,
    });
    // Orientation and theme picks both go out as category, background picks as tag.
    expect(mockApi.putUserInterests).toHaveBeenCalledWith([
      { type: 'category', slug: 'female_oriented' },
      { type: 'category', slug: 'horror' },
      { type: 'category', slug: 'mystery' },
      { type: 'tag', slug: 'school' },
    ]);
    // Not waited for: the screen has gone back while the request still runs.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('stores under the userId parameter when one is given', async () => {
    // The parameter wins over the signed-in u5.
    expoRouter.setParams({ userId: 'u9' });
    await open();
    press('audience_orientation:lgbt_plus');
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-continue')));
    expect(await kvStore.getItem('@sorvane:onboarding_preferences_handled:u9')).toBe('true');
  });

  it('stops at a failing save and enables Continue again', async () => {
    const track = jest.spyOn(analytics, 'trackInterestLabel');
    // Every write is rejected, so the handler returns from its catch before the gate, the
    // tracking, the request and the navigation.
    jest.spyOn(kvStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await open();
    press('audience_orientation:male_oriented');
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-continue')));
    expect(getFeedRecommendationGateState()).not.toBe('released');
    expect(track).not.toHaveBeenCalled();
    expect(mockApi.putUserInterests).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The button comes back through the finally block, which clears the saving state after the
    // early return.
    await waitFor(() => expect(continueDisabled()).toBe(false));
  });

  it('only logs a failing PUT and still goes back', async () => {
    const logs = captureLogs();
    mockApi.putUserInterests.mockRejectedValue(new Error('500'));
    await open();
    press('audience_orientation:male_oriented');
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-continue')));
    expect(logs.texts('warn')).toContain('[OnboardingPreferences] Failed to submit interests:');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(getFeedRecommendationGateState()).toBe('released');
  });

  it('ignores a second press while the save runs', async () => {
    // Holds the save open so that the second press falls inside it; all writes share this one
    // promise and settle together.
    const write = deferred<void>();
    jest.spyOn(kvStore, 'setItem').mockReturnValue(write.promise);
    await open();
    press('audience_orientation:male_oriented');
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    await act(async () => write.resolve());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('the backdrop', () => {
  it("draws its picture at the picture's own aspect ratio on a screen of another shape", async () => {
    await open();
    // No layout is computed in a test, so the screen's size has to be sent as an event.
    fireEvent(screen.getByTestId('screen-OnboardingPreferencesScreen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } },
    });
    const picture = StyleSheet.flatten(screen.getByTestId('screen-OnboardingPreferencesScreen-backdrop').props.style);
    expect(picture.width / picture.height).toBeCloseTo(750 / 1624, 4);
    // The screen is wider in shape than the picture (412 / 823 is about 0.50, 750 / 1624 about
    // 0.46), so covering its width of 412 takes a height of about 892, more than the 823 needed.
    expect(picture.height).toBeGreaterThanOrEqual(823);
  });
});

describe('back', () => {
  it('swallows the back key in onboarding mode and shows no arrow', async () => {
    await open();
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
    // True tells the system that the press was consumed, so nothing further happens with it.
    expect(backListeners.map((listener) => listener())).toContain(true);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('goes back without saving from settings, by arrow and by key', async () => {
    expoRouter.setParams({ source: 'settings' });
    await open();
    expect(screen.getByLabelText('Back').props.hitSlop).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
    press('audience_orientation:male_oriented');
    fireEvent.press(screen.getByTestId('onboarding-back'));
    // The router is a double, so the screen is still mounted after the arrow and the key can be
    // tried on the same render; each of the two adds one call of back.
    backListeners[0]();
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
    // The store was emptied before the test, so no keys at all means the ticked orientation was
    // not written.
    expect(await kvStore.getAllKeys()).toEqual([]);
  });
});
