/*
 * Renders the route screen with `ChatView` replaced by a recorder, so the tests read the props the
 * screen derives from the route parameters. A render pushes its props onto `mockShown`, and the
 * assertions take the last entry, so an extra render does no harm. The parameters must be set
 * before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { ChatRoomScreen } from '../ChatRoomScreen';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Jest hoists the mock factories above the imports and lets them refer to an outer variable only
 * when its name starts with `mock`.
 */
const mockShown: Record<string, unknown>[] = [];
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
jest.mock('../ChatView', () => ({
  ChatView: (props: Record<string, unknown>) => {
    mockShown.push(props);
    return null;
  },
}));

beforeEach(() => {
  mockShown.length = 0;
});

test('the route parameters become the room props, with no slug, no background callback and no handle', () => {
  expoRouter.setParams({
    characterId: 'char-lin',
    topicId: 't1',
    storyId: 'story-midnight-signal',
    agentName: 'Lin',
    agentAvatar: 'a.jpg',
    agentBackground: 'bg.jpg',
    agentSpeaker: 'voice',
    agentBotId: 'bot-lin',
    entry_source: 'feed',
  });
  render(<ChatRoomScreen />);
  expect(screen.getByTestId('screen-ChatRoomScreen')).toBeTruthy();
  expect(mockShown.at(-1)).toEqual({
    initialCharacterId: 'char-lin',
    initialTopicId: 't1',
    initialStoryId: 'story-midnight-signal',
    initialAgentName: 'Lin',
    initialAgentAvatar: 'a.jpg',
    initialAgentBackground: 'bg.jpg',
    initialAgentSpeaker: 'voice',
    initialAgentBotId: 'bot-lin',
    entrySource: 'feed',
  });
});

test('only a character and a topic give a room without story or agent fields', () => {
  expoRouter.setParams({ characterId: ['char-lin', 'ignored'], topicId: 't1' });
  render(<ChatRoomScreen />);
  const props = mockShown.at(-1)!;
  expect(props).toMatchObject({ initialCharacterId: 'char-lin', initialTopicId: 't1' });
  // Keys holding undefined are left out of the count, so the screen may pass them without failing
  // this.
  expect(Object.entries(props).filter(([, v]) => v !== undefined)).toHaveLength(2);
});
