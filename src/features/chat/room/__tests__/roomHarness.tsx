/**
 * The chat room's world for tests: the agent chat on the stand-in (see the session's
 * `standInChat`), the data hooks answering from tables the test sets, a router that records,
 * and the two analytics events recorded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { ChatView, type ChatViewProps } from '../ChatView';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Handed to `SafeAreaProvider` as its initial metrics, so the room renders at once without waiting
 * for a native measurement. The insets are zero, so they add nothing to a layout.
 */
export const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What the data hooks answer: `character` and `story` by id, the `drama` list. */
export const data: {
  characters: Record<string, unknown>;
  stories: Record<string, unknown>;
  missingStories: Set<string>;
  dramas: unknown[];
} = { characters: {}, stories: {}, missingStories: new Set(), dramas: [] };

/**
 * Swaps the tables inside `data` and keeps the object itself, because the mocked hooks read
 * `data.characters` and the rest through it when they answer.
 */
export function resetData(): void {
  data.characters = {};
  data.stories = {};
  data.missingStories = new Set();
  data.dramas = [];
}

/** The hooks as the data manager behaves: nothing for an empty id, loading, then the answer. */
export function dataHooksMock() {
  const React = jest.requireActual('react');
  const useDataFetch = ({ type, id }: { type: string; id: string }) => {
    const [state, setState] = React.useState({ key: '', data: undefined, error: undefined, loading: false });
    const key = `${type}:${id}`;
    React.useEffect(() => {
      if (!id) return;
      let live = true;
      setState({ key, data: undefined, error: undefined, loading: true });
      // Answers one microtask later, so the loading state comes first. The tables are read at that
      // moment: a test has to fill them before the fetch, since a later change triggers no new
      // one.
      void Promise.resolve().then(() => {
        if (!live) return;
        if (type === 'character') {
          // An unlisted character still gets a record, with its id as name and no avatar, which is
          // what `isPlaceholderRecord` recognises. An unlisted story gets undefined data without
          // an error; the 404 needs its id in `missingStories`.
          const record = data.characters[id] ?? { id, name: id, avatar: '', description: '', intimacy: 0 };
          setState({ key, data: record, error: undefined, loading: false });
        } else if (data.missingStories.has(id)) {
          setState({
            key,
            data: undefined,
            error: Object.assign(new Error(`Failed to fetch story with id: ${id}`), { status: 404 }),
            loading: false,
          });
        } else {
          setState({ key, data: data.stories[id], error: undefined, loading: false });
        }
      });
      return () => {
        live = false;
      };
    }, [key, id, type]);
    // On the render right after an id change the effect has not run yet and the state still
    // belongs to the old key, so loading is reported instead of the old record. An empty id gives
    // loading false.
    return state.key === key ? state : { data: undefined, error: undefined, loading: !!id };
  };
  const useListDataFetch = () => ({ data: data.dramas, loading: false });
  return { useDataFetch, useListDataFetch, useServicesReady: () => true };
}

export const router = expoRouter.router;
export const focus: { blur?: () => void } = {};

export function routerMock() {
  const React = jest.requireActual('react');
  return require('@test/support/expoRouter').expoRouterModule({
    useFocusEffect: (effect: () => undefined | (() => void)) => {
      React.useEffect(() => {
        const cleanup = effect();
        // Lets a test blur the screen while it stays mounted. Unmounting later runs the same
        // cleanup again, so it has to tolerate two calls.
        focus.blur = () => cleanup?.();
        return cleanup;
      }, [effect]);
    },
  });
}

export const tracked: { name: string; props: Record<string, unknown> }[] = [];
export function trackingMock() {
  const actual = jest.requireActual('@/sdk/tracking/analyticsEvents');
  return {
    ...actual,
    trackActorChat: (props: Record<string, unknown>) => tracked.push({ name: 'actor_chat', props }),
    trackActorChatVoicePlay: (props: Record<string, unknown>) => tracked.push({ name: 'actor_chat_voice_play', props }),
  };
}

/**
 * Adds one per commit under the Profiler and runs on across rooms, so compare two readings instead
 * of expecting an absolute count.
 */
export const renders = { count: 0 };

export async function openRoom(props: ChatViewProps) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="room" onRender={() => (renders.count += 1)}>
        <ChatView {...props} />
      </Profiler>
    </SafeAreaProvider>,
  );
  // Lets the data hooks' microtask answers land inside act before the test looks at the screen.
  await act(async () => {});
  return view;
}

/** The bubbles shown, in order, by id. */
export const bubbleIds = () => screen.queryAllByTestId(/^chat-bubble-/).map((n) => String(n.props.testID).slice('chat-bubble-'.length));

/**
 * Accepts "12" and "12_3", but not "bot_1_0" or an id starting with "optimistic_".
 */
export const isServerId = (id: string) => /^\d+(_\d+)?$/.test(id);

/**
 * Searches a copy, since `reverse` works in place and would turn the caller's list around.
 */
export function lastOf(messages: ChatMessage[], from: string) {
  return [...messages].reverse().find((m) => m.fromCharacterId === from);
}
