/*
 * Checks that the two ways to reach a tab screen, the shared registration and the route files,
 * lead to the same screen. Every real screen module is replaced by a small text carrying the test
 * id "shown", so a screen is recognised by the word it prints. The first test renders both ways
 * for each route and compares the words; the second compares the tab host's table with the
 * registration by identity.
 */
import { render, screen } from '@testing-library/react-native';
import { Tab } from '@/core/config/tabs';
import { ThemeProvider } from '@/ui/contexts';
import { TAB_GROUP_SCREENS, TAB_ROUTES, TAB_SCREENS, type TabGroupRoute } from '../tabScreens';

// Jest moves these mock calls above the imports, so each factory fetches the text component itself
// instead of using an imported one.
jest.mock('@/features/shell/PlaceholderScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { PlaceholderScreen: ({ screen: name }: { screen: string }) => <MockText testID="shown">{name}</MockText> };
});
// Built tab screens stand in by name, fetched as the real ones are.
jest.mock('@/features/chat/screens/Chat', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Chat: () => <MockText testID="shown">Chat</MockText> };
});

// A built tab screen stands in by its name, as the placeholders do.
jest.mock('@/features/feed/screens/FeedTab', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { FeedTab: () => <MockText testID="shown">FeedTab</MockText> };
});
jest.mock('@/features/feed/screens/FeedDiscoverScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { FeedDiscoverScreen: () => <MockText testID="shown">FeedDiscoverScreen</MockText> };
});

// The export must be called Screen, because that is the name the profile loader picks from this
// module; under another name the loader would resolve to undefined.
jest.mock('@/features/profile/screens/Profile', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Screen: () => <MockText testID="shown">Profile</MockText> };
});

jest.mock('@/features/home/screens/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Home: () => <MockText testID="shown">Home</MockText> };
});

jest.mock('@/features/game/screens/GameScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { GameScreen: () => <MockText testID="shown">GameScreen</MockText> };
});

jest.mock('@/features/theatre/screens/Theatre', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Screen: () => <MockText testID="shown">Theatre</MockText> };
});

jest.mock('@/features/search/screens/SearchScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { Screen: () => <MockText testID="shown">Search</MockText> };
});

// Every file of the (tabs) route group, by route name.
const routeFiles: Record<TabGroupRoute, () => React.ReactElement> = {
  Home: require('@/routes/(tabs)/Home').default,
  Feed: require('@/routes/(tabs)/Feed').default,
  Game: require('@/routes/(tabs)/Game').default,
  Theatre: require('@/routes/(tabs)/Theatre').default,
  Search: require('@/routes/(tabs)/Search').default,
  Chat: require('@/routes/(tabs)/Chat').default,
  Profile: require('@/routes/(tabs)/Profile').default,
  discover: require('@/routes/(tabs)/discover').default,
};

describe('tab screens in one registration', () => {
  // The routes come from the registration itself, so a new one is tested without touching this
  // list, while the type of routeFiles demands an entry for it.
  it.each(Object.keys(TAB_GROUP_SCREENS) as TabGroupRoute[])('the route file %s shows its registered screen', async (route) => {
    const Registered = TAB_GROUP_SCREENS[route];
    render(
      <ThemeProvider>
        <Registered />
      </ThemeProvider>,
    );
    // Waits for the text, since all screens but the feed are lazy and show a loading view until
    // their loader has resolved.
    const expected = (await screen.findByTestId('shown')).props.children;
    screen.unmount();
    const RouteFile = routeFiles[route];
    render(
      <ThemeProvider>
        <RouteFile />
      </ThemeProvider>,
    );
    expect((await screen.findByTestId('shown')).props.children).toBe(expected);
  });

  it("the tab host mounts, for each main tab, the screen of that tab's route", () => {
    // Both sides are sorted because key order does not matter here. Search and discover are routes
    // of the group but not main tabs, so they must be missing.
    expect(Object.keys(TAB_SCREENS).sort()).toEqual([Tab.CHAT, Tab.FEED, Tab.GAME, Tab.HOME, Tab.PROFILE, Tab.THEATRE].sort());
    // Identity is the point: lazyTabScreen returns a new component on each call, so a tab wrapped
    // a second time would fail here even with the same loader.
    for (const [tab, route] of Object.entries(TAB_ROUTES)) expect(TAB_SCREENS[tab as Tab]).toBe(TAB_GROUP_SCREENS[route]);
  });
});
