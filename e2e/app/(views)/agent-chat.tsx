/*
 * Drives one live chat session for a fixed character and prints its state as plain text. The
 * default component waits until the services are ready and started, and only then mounts `Room`,
 * so the session hooks don't run before that. In `Room` the session's messages feed both the
 * greeting hook and the list, and the typed draft goes back through the session's send call.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServicesReady } from '@/core/data/hooks';
import { isServicesInitialized } from '@/core/di';
import type { Character } from '@/core/chat';
import { useChatSession, useDynamicGreeting } from '@/features/chat/session';

const LIN: Character = {
  id: 'char-lin',
  name: 'Lin',
  avatar: '',
  description: 'A night-shift detective who trusts no one.',
  intimacy: 0,
  storyId: 'story-midnight-signal',
  agentSlug: 'char-lin',
};

function Room() {
  const session = useChatSession(LIN, 'main');
  // The greeting works on this same session: it sees the session's messages and loading flag and
  // sends through its silent call.
  useDynamicGreeting({
    character: LIN,
    sendSilent: session.sendSilentMessage,
    messages: session.messages,
    isInitializing: session.isInitializing,
  });
  const [draft, setDraft] = useState('');
  const [status, setStatus] = useState('idle');
  const send = () => {
    // The text is taken before the input is cleared. A failed send reports its error in the status
    // but doesn't put the text back.
    const text = draft;
    setDraft('');
    session.sendMessage(text).then(
      () => setStatus('sent'),
      (error: unknown) => setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // Loading wins over an error, and an error over a pending reply. A message row joins its parts
  // with bars: id `m1`, text `Hi`, still optimistic, reads `m1|Hi|optimistic`.
  return (
    <View style={styles.page} testID="agent-chat-page">
      <Text style={styles.text} testID="agent-chat-state">
        {session.isInitializing
          ? 'loading'
          : session.initError
            ? `error: ${session.initError}`
            : session.isBotReplying
              ? 'replying'
              : 'ready'}
      </Text>
      <ScrollView style={styles.list} testID="agent-chat-list">
        {session.messages.map((m) => (
          <Text key={m.id} style={styles.text} testID={`agent-chat-msg-${m.fromCharacterId === 'me' ? 'me' : 'bot'}`}>
            {`${m.id}|${m.text ?? ''}${m.imageUrl ? `|img:${m.imageUrl}` : ''}${m.optimistic ? '|optimistic' : ''}${m.sendFailed ? '|failed' : ''}`}
          </Text>
        ))}
      </ScrollView>
      <TextInput style={styles.input} value={draft} onChangeText={setDraft} testID="agent-chat-input" />
      <Pressable onPress={send} testID="agent-chat-send">
        <Text style={styles.text}>Send</Text>
      </Pressable>
      <Text style={styles.text} testID="agent-chat-status">
        {status}
      </Text>
    </View>
  );
}

/** The agent chat session of one character, greeting included, on the stand-in's agent chat. */
export default function AgentChatPage() {
  const ready = useServicesReady();
  if (!ready) return <Text style={styles.text}>Waiting for services</Text>;
  // Readiness alone doesn't prove that the container started, so this is checked separately.
  if (!isServicesInitialized()) return <Text style={styles.text}>Services did not start</Text>;
  return <Room />;
}

const styles = StyleSheet.create({
  page: { flex: 1, gap: 8, padding: 12, backgroundColor: '#000000' },
  list: { flex: 1 },
  text: { color: '#FFFFFF', fontSize: 14 },
  input: { color: '#FFFFFF', borderColor: '#FFFFFF', borderWidth: 1, padding: 6 },
});
