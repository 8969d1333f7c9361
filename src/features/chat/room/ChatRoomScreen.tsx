/*
 * Turns the parameters of the route into the props of ChatView and gives that view the whole
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { View, StyleSheet } from 'react-native';
import type { ChatRoomParams } from '@/ui/navigation';
import { ChatView } from './ChatView';

/**
 * A key repeated in the URL arrives as an array, so each parameter may be a string, an array or
 * absent.
 */
type RawParams = { [K in keyof ChatRoomParams]?: string | string[] };

/**
 * `['a', 'b']` gives 'a', a plain string passes through, and an absent parameter stays undefined,
 * so ChatView sees that prop as not given.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The route `/chat-room`: the chat room for its parameters. */
export function ChatRoomScreen() {
  const params = useLocalSearchParams<RawParams>();
  return (
    <View testID="screen-ChatRoomScreen" style={styles.root}>
      <ChatView
        initialCharacterId={first(params.characterId)}
        initialTopicId={first(params.topicId)}
        initialStoryId={first(params.storyId)}
        initialAgentName={first(params.agentName)}
        initialAgentAvatar={first(params.agentAvatar)}
        initialAgentBackground={first(params.agentBackground)}
        initialAgentSpeaker={first(params.agentSpeaker)}
        initialAgentBotId={first(params.agentBotId)}
        entrySource={first(params.entry_source)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
