/**
 * Chat storage on Node's file layer (the file system double over a temporary directory): what
 * one session save costs, as every save rewrites the whole session and the whole conversation
 * list, and what one flush of 20 marked sessions costs. Prints figures only.
 *
 *   npx tsx --tsconfig bench/tsconfig.node-files.json bench/chat-storage.ts [rounds]
 */
import { fileSystem } from '@/platform/fileSystem';
import { LocalStorageProvider } from '@/core/storage/LocalStorageProvider';
import { MessageStorage } from '@/core/chat/MessageStorage';
import type { ChatMessage } from '@/core/chat/chatRecords';
import type { LocalChatSession } from '@/core/chat/chatStorage.types';
import { setLogLevel } from '@/platform/log';
import { fileSystemDouble } from '../src/platform/fileSystem.double';

const LIST_SIZE = 50;
const SIZES = [100, 1000, 5000];
const FLUSH_SESSIONS = 20;
const FLUSH_MESSAGES = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function makeMessages(count: number, topicId: string, characterId: string): ChatMessage[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const mine = i % 2 === 0;
    const message: ChatMessage = {
      id: String(1000 + i),
      topicId,
      fromCharacterId: mine ? 'me' : characterId,
      receivedTime: new Date(start + i * 30_000),
      text: mine
        ? `Message ${i} from the viewer, a line of ordinary length.`
        : `Reply ${i}: *smiles* A longer answer from the character, with a little more to say than the viewer did.`,
      pendingAddToAiChatMessage: false,
    };
    if (i % 10 === 5) message.imageUrl = `https://cdn.example.com/chat/${characterId}/${i}.jpg`;
    if (i % 12 === 7) message.audioUrls = [`https://cdn.example.com/voice/${characterId}/${i}.mp3`];
    return message;
  });
}

function makeSession(characterId: string, count: number): LocalChatSession {
  return {
    characterId,
    topicId: 'free_topic',
    botId: `bot-${characterId}`,
    conversationId: `conv-${characterId}`,
    remainingSendCount: -1,
    messages: makeMessages(count, 'free_topic', characterId),
    pendingSelection: null,
    agentName: `Character ${characterId}`,
    agentAvatar: `https://cdn.example.com/avatars/${characterId}.png`,
  };
}

async function fileBytes(provider: LocalStorageProvider, key: string): Promise<number> {
  return (await fileSystem.getInfo(await provider.getFilePath(key))).size;
}

async function main(): Promise<void> {
  if (!fileSystem.documentDirectory.startsWith(fileSystemDouble.root)) {
    console.error('Run with --tsconfig bench/tsconfig.node-files.json, so storage goes to the Node file layer.');
    process.exit(1);
  }
  const rounds = Number(process.argv[2] ?? 7);
  setLogLevel('warn');
  const provider = new LocalStorageProvider();
  provider.setUserId('bench');
  await provider.initialize();
  const storage = new MessageStorage(provider);
  try {
    for (let i = 0; i < LIST_SIZE - 1; i += 1) {
      await storage.ensureLastMessageEntry(`other${i}`, 'main', { storyId: `story${i}`, agentName: `Other ${i}` });
    }
    console.log(`chat storage on the Node file layer, ${rounds} rounds, median per case, ${LIST_SIZE}-entry conversation list`);
    console.log('saveSession:');
    for (const size of SIZES) {
      const session = makeSession('c1', size);
      const times: number[] = [];
      await storage.saveSession(session); // warm-up
      for (let r = 0; r < rounds; r += 1) {
        const t0 = performance.now();
        await storage.saveSession(session);
        times.push(performance.now() - t0);
      }
      const sessionBytes = await fileBytes(provider, storage.getSessionKey(session.characterId, session.topicId));
      const listBytes = await fileBytes(provider, storage.getLastMessagesKey());
      console.log(
        `  ${String(size).padStart(5)} messages: ${median(times).toFixed(1).padStart(7)} ms, session ${(sessionBytes / 1024).toFixed(1)} KiB + list ${(listBytes / 1024).toFixed(1)} KiB written`,
      );
    }

    // Listed characters, so the list stays at its size.
    const sessions = Array.from({ length: FLUSH_SESSIONS }, (_, i) => makeSession(`other${i}`, FLUSH_MESSAGES));
    const times: number[] = [];
    for (let r = 0; r < rounds; r += 1) {
      for (const session of sessions) storage.markDirty(session);
      const t0 = performance.now();
      await storage.flushNow();
      times.push(performance.now() - t0);
    }
    console.log(`flushNow of ${FLUSH_SESSIONS} dirty sessions of ${FLUSH_MESSAGES} messages: ${median(times).toFixed(1)} ms`);
  } finally {
    fileSystemDouble.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
