/*
 * Checks that chat data written through the chat service can be read back from storage, and where
 * it is kept. Once the services are up, an effect reads the stored conversations and pins and
 * probes both the file layer and the plain key-value store. The write button changes storage only:
 * the displayed result stays as it was until the page is loaded again, which is how persistence
 * shows.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MessageStorage } from '@/core/chat';
import { useServicesReady } from '@/core/data/hooks';
import { getLocalChatService, getLocalStorageProvider, isServicesInitialized } from '@/core/di';
import { fileSystem } from '@/platform/fileSystem';
import { kvStore } from '@/platform/kvStore';

interface ReadBack {
  /**
   * One `characterId|topicId|agentName|id prefix` group per conversation, joined by commas.
   */
  entries: string;
  pinned: string;
  /** Where the two keys live: files under playerData, never the plain store. */
  inFiles: boolean;
  /**
   * True if any key in the plain store contains `chat:`, whichever user it belongs to.
   */
  inPlainStore: boolean;
}

async function readBackStorage(): Promise<ReadBack> {
  const provider = getLocalStorageProvider();
  // A new instance holds nothing from the service that wrote, so the values have to come through
  // the provider.
  const storage = new MessageStorage(provider);
  const entries = await storage.getLastMessages();
  const pinned = await storage.getPinnedIds();
  let inFiles = true;
  for (const key of [storage.getLastMessagesKey(), storage.getPinnedKey()]) {
    // Keys are scoped to the user before they become a path, so the probe looks at that user's
    // files. One missing file makes the result false, and the remaining key is then not probed.
    inFiles &&= await fileSystem.exists(await provider.getFilePath(provider.withUserKey(key)));
  }
  const plainKeys = await kvStore.getAllKeys();
  // Only the part of the message id before the first underscore is kept: `abc_123` gives `abc`, so
  // the output doesn't depend on what follows it.
  return {
    entries: entries.map((e) => `${e.characterId}|${e.topicId}|${e.agentName ?? ''}|${e.message.id.split('_')[0]}`).join(','),
    pinned: pinned.join(','),
    inFiles,
    inPlainStore: plainKeys.some((k) => k.includes('chat:')),
  };
}

/**
 * Chat storage on the export's file layer: "write" lists a conversation and pins a character
 * through the container's local chat service; every load reads both back through a new
 * MessageStorage over the session's storage provider.
 */
export default function ChatStoragePage() {
  const ready = useServicesReady();
  const [readBack, setReadBack] = useState<ReadBack | null>(null);
  const [status, setStatus] = useState('idle');

  useEffect(() => {
    // The effect runs again when `ready` turns true; until then, or if the container didn't start,
    // there is nothing to read from.
    if (!ready || !isServicesInitialized()) return;
    let alive = true;
    readBackStorage().then(
      (result) => alive && setReadBack(result),
      (error) => alive && setStatus(`read failed: ${String(error)}`),
    );
    return () => {
      // A read that settles after unmounting is dropped.
      alive = false;
    };
  }, [ready]);

  const write = async () => {
    try {
      const service = getLocalChatService();
      // Both writes run at the same time, and the status says `written` only when both have
      // succeeded. If either fails, the other isn't undone.
      await Promise.all([
        service.ensureConversationListed('lin', 'main', { agentName: 'Lin', storyId: 's1' }),
        service.pinConversation('mara'),
      ]);
      setStatus('written');
    } catch (error) {
      setStatus(`write failed: ${String(error)}`);
    }
  };

  if (!ready) return <Text style={styles.text}>Waiting for services</Text>;
  // Readiness can be reported without a started container, so this case gets its own message
  // instead of an endless wait.
  if (!isServicesInitialized())
    return (
      <Text style={styles.text} testID="chat-storage-no-services">
        Services did not start
      </Text>
    );
  return (
    <View style={styles.page} testID="chat-storage-page">
      <Pressable onPress={() => void write()} testID="chat-storage-write">
        <Text style={styles.text}>Write</Text>
      </Pressable>
      <Text style={styles.text} testID="chat-storage-status">
        {status}
      </Text>
      {readBack && (
        <View testID="chat-storage-read">
          <Text style={styles.text} testID="chat-storage-entries">
            {readBack.entries}
          </Text>
          <Text style={styles.text} testID="chat-storage-pinned">
            {readBack.pinned}
          </Text>
          <Text style={styles.text} testID="chat-storage-where">
            {`files: ${readBack.inFiles}, plain store: ${readBack.inPlainStore}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
