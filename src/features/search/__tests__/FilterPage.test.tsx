/*
 * Renders the filter page against a mocked router and a mocked story request. The module mocks
 * stand in before the page loads, open() renders it and waits for the first answer, and the tests
 * then read the screen or press a story and look at the router call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { dataManager } from '@/core/data';
import { i18n } from '@/core/i18n';
import { ThemeProvider } from '@/ui/contexts';
import { FilterPage } from '../FilterPage';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
const mockGetStories = jest.fn();
// getStories is looked up when the call is made, so a test may set its answer any time before
// open().
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => ({ getStories: mockGetStories }) }));

beforeAll(() => dataManager.setServicesReady());

beforeEach(async () => {
  await i18n.changeLanguage('en');
  mockRouter.push.mockReset();
});

async function open(entry?: string) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <FilterPage entrySource={entry} onBack={() => {}} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Empty, but needed: it lets the resolved request reach the page's state inside act before a
  // test reads the screen.
  await act(async () => {});
}

it('shows the rows and the empty state when nothing matches', async () => {
  mockGetStories.mockResolvedValue({ items: [], has_more: false });
  await open();
  for (const name of ['Genre', 'World', 'Orientation', 'No dramas found', 'Try other keywords'])
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
});

it.each([
  ['video', 'game', '/dramadetail/[id]'],
  ['graphic', undefined, '/comic/[id]'],
])('a %s story opens its detail with the id as a parameter', async (type, entry, pathname) => {
  // The id holds a slash, a question mark and a hash, which would change the route if it were
  // spliced into the path. It must arrive unaltered in params.
  mockGetStories.mockResolvedValue({ items: [{ id: 'a/b?c#d', type, title: 'Odd id' }], has_more: false });
  await open(entry);
  fireEvent.press(screen.getByText('Odd id'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { id: 'a/b?c#d', entry_source: 'search_filter' } });
});
