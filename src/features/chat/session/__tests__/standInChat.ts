/**
 * The chat session's world for tests: the call table on the stand-in with a fresh guest per
 * test, save data in memory, and recording stand-ins of the chat and status services. Tests
 * mock '@/core/di' with `mockServices`.
 */
import { act } from '@testing-library/react-native';
import { ApiCall } from '@/core/api/apiCall';
import { ApiClient } from '@/core/api/apiClient';
import { KEYS, PlayerDataManager } from '@/core/playerData';
import { fakeSync, MemoryStorage } from '@/core/playerData/__tests__/memoryStorage';
import type { Character, PersistedAgentChatMessage } from '@/core/chat/chatRecords';
import type { RunningDevServer } from '@test/devserverProcess';
import { servicesModule } from '@test/support/services';

// Kept before any test fakes the clock: the stand-in answers in real time.
const realSetTimeout = setTimeout;
export const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export interface Services {
  api: ApiCall;
  playerData: PlayerDataManager;
  storage: MemoryStorage;
  chats: { ensureConversationListed: jest.Mock; updateConversationPreview: jest.Mock };
  statuses: { getCharacterStatus: jest.Mock; unlock: jest.Mock };
  /** Every request path with its query, and the fake-clock time it was sent. */
  requests: { url: string; at: number }[];
}

export const mockServices: { current?: Services } = {};

export const diMock = () =>
  servicesModule({
    getApiCall: () => mockServices.current!.api,
    getPlayerDataManager: () => mockServices.current!.playerData,
    getLocalChatService: () => mockServices.current!.chats,
    getCharacterStatusDatabase: () => mockServices.current!.statuses,
  });

let device = 0;
let inFlight = 0;

/** A fresh guest on the stand-in, so every test starts with empty histories. */
export async function makeServices(dev: RunningDevServer): Promise<Services> {
  const requests: Services['requests'] = [];
  const recordingFetch = (input: unknown, init?: unknown) => {
    const url = String(input);
    requests.push({ url: url.slice(dev.url.length), at: Date.now() });
    inFlight += 1;
    return fetch(input as string, init as RequestInit).finally(() => (inFlight -= 1));
  };
  const client = new ApiClient({ baseURL: dev.url, headers: { 'X-Platform': 'android', 'X-Language': 'en' } }, recordingFetch as never);
  const api = new ApiCall(client);
  const login = await fetch(`${dev.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: `chat-session-${process.pid}-${++device}-${Math.random()}` }),
  });
  client.setAuthToken(((await login.json()) as { data: { access_token: string } }).data.access_token);
  const storage = new MemoryStorage();
  const playerData = new PlayerDataManager(storage, fakeSync(), { unlockAllBots: false });
  const services: Services = {
    api,
    playerData,
    storage,
    chats: { ensureConversationListed: jest.fn(async () => undefined), updateConversationPreview: jest.fn(async () => undefined) },
    statuses: { getCharacterStatus: jest.fn(() => null), unlock: jest.fn(async () => undefined) },
    requests,
  };
  mockServices.current = services;
  return services;
}

export function storedList(services: Services, characterId: string): PersistedAgentChatMessage[] | undefined {
  const map = services.storage.value(KEYS.DATA.AGENT_CHAT_MESSAGES) as Record<string, PersistedAgentChatMessage[]> | undefined;
  return map?.[characterId];
}

/** Scripts the stand-in's next chat task. */
export async function scriptNextTask(dev: RunningDevServer, script: Record<string, unknown>): Promise<void> {
  // Inside act: a mounted session may take a reply of its running send meanwhile.
  await act(async () => {
    const res = await fetch(`${dev.url}/__test/bag/agentChat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(script),
    });
    if (!res.ok) throw new Error(`script failed: ${res.status}`);
  });
}

/** One exchange straight through the call table (the stand-in completes at the first poll). */
export async function chatDirectly(services: Services, storyId: string, slug: string, text: string): Promise<void> {
  const { task_id } = await services.api.startAgentChatAsync(storyId, slug, [{ type: 'text', text }]);
  for (let i = 0; i < 10; i++) {
    const task = await services.api.pollAgentChatTask(storyId, slug, task_id);
    if (task.status !== 'running') return;
  }
}

/** Waits in real time (the stand-in's answers) until the condition holds, flushing React. */
export async function until(condition: () => boolean, label: string, ms = 5000): Promise<void> {
  // Counted in real sleeps: a faked clock would never run out.
  for (let slept = 0; !condition(); slept += 5) {
    if (slept > ms) throw new Error(`timed out waiting for: ${label}`);
    await act(async () => {
      await realSleep(5);
    });
  }
}

/** The number of chat tasks started so far. */
export const taskStarts = (services: Services) => services.requests.filter((r) => r.url.endsWith('/chat/async')).length;

/** Moves the fake clock, then lets real I/O and React settle a moment. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const LIN: Character = {
  id: 'char-lin',
  name: 'Lin',
  avatar: '',
  description: 'A night-shift detective who trusts no one.',
  intimacy: 0,
  storyId: 'story-midnight-signal',
  agentSlug: 'char-lin',
};

export const THEO: Character = {
  id: 'char-theo',
  name: 'Theo',
  avatar: '',
  description: '',
  intimacy: 0,
  storyId: 'story-midnight-signal',
};

/** Lets fake time pass in small steps, giving the stand-in's answers real time after each. */
export async function runFor(ms: number, step = 250, until?: () => boolean): Promise<void> {
  for (let passed = 0; passed < ms && !until?.(); passed += step) {
    await advance(step);
    // Every request a timer sent is answered (and its follow-ups made) before the clock moves on.
    for (let i = 0; i < 400; i++) {
      await act(async () => {
        await realSleep(i === 0 ? 2 : 5);
      });
      if (inFlight === 0) break;
    }
  }
}
