/*
 * Runs a single chat turn on each press and renders its outcome as text. The callbacks gather
 * fragments into one mutable accumulator per turn and publish copies of it to React state. Status
 * moves from `idle` to `sending`, then to `ended` when the chat ends, or to `failed` with the
 * reason when opening the session or sending throws. An error reported through the callback goes
 * to the separate error line and does not change the status by itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { readCozeApiKey } from '@/core/config/chatBackends';
import { createCozeSession } from '@/core/chat/cozeChat';

interface TurnResult {
  fragments: string[];
  batches: number;
  /** Whether the stream was still open when the first batch arrived. */
  firstBatchWhileStreaming: boolean;
  error: string;
}

/**
 * One Coze turn over the browser's streaming fetch against the stand-in: "send" opens a session
 * with the default settings and sends a message; the fragments show as they arrive.
 */
export function CozeTurnPage() {
  const [status, setStatus] = useState('idle');
  const [result, setResult] = useState<TurnResult>({ fragments: [], batches: 0, firstBatchWhileStreaming: false, error: '' });

  const send = async () => {
    setStatus('sending');
    try {
      const session = await createCozeSession('bot-e2e', readCozeApiKey(), 'u-e2e');
      const api = session.chatApi;
      // A fresh accumulator per press. The callbacks change it directly, since the `result` they
      // close over would stay at the value of the render that started the turn.
      const acc: TurnResult = { fragments: [], batches: 0, firstBatchWhileStreaming: false, error: '' };
      // Declared before the callbacks so they can read it, and filled once the send call returns.
      let response: { completed: boolean } | null = null;
      api.onResponseUpdated = (lines) => {
        // Judged on the first batch only. If that batch arrives before `sendChatContent` has
        // returned, `response` is still null and the answer is false.
        if (acc.batches === 0) acc.firstBatchWhileStreaming = response ? !response.completed : false;
        acc.batches += 1;
        acc.fragments.push(...lines);
        // Copies the object and its array, so later pushes don't alter state that was already
        // handed to React.
        setResult({ ...acc, fragments: [...acc.fragments] });
      };
      api.onResponseError = (error) => {
        acc.error = error.message;
        setResult({ ...acc });
      };
      api.onChatEnd = () => setStatus('ended');
      // Sent last, so every handler is in place before the first fragment can arrive.
      response = api.sendChatContent('browser test');
    } catch (error) {
      setStatus(`failed: ${String(error)}`);
    }
  };

  return (
    <View style={styles.page} testID="coze-turn-page">
      <Pressable onPress={() => void send()} testID="coze-turn-send">
        <Text style={styles.text}>Send</Text>
      </Pressable>
      <Text style={styles.text} testID="coze-turn-status">
        {status}
      </Text>
      <Text style={styles.text} testID="coze-turn-fragments">
        {JSON.stringify(result.fragments)}
      </Text>
      <Text style={styles.text} testID="coze-turn-batches">
        {`${result.batches}|${result.firstBatchWhileStreaming}`}
      </Text>
      <Text style={styles.text} testID="coze-turn-error">
        {result.error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
