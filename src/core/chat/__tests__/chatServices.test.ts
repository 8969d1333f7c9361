/*
 * Exercises the chat service over an in-memory store: session changes are written by a delayed
 * save or at once on a flush, and stored last messages are reduced to one per character. The store
 * logs its saves, so the tests can count writes as well as read values.
 */
import { LocalChatService } from '../LocalChatService';
import { MessageStorage } from '../MessageStorage';
import { botPlatformChatFactory } from '../botPlatformChatFactory';

function memoryStorage() {
  const items = new Map<string, unknown>();
  const saves: string[] = [];
  return {
    items,
    saves,
    async save(key: string, value: unknown) {
      saves.push(key);
      items.set(key, value);
    },
    async load(key: string) {
      // A missing key gives null, while a stored value comes wrapped, so the two stay distinct
      // even if the value itself is null.
      return items.has(key) ? { value: items.get(key) } : null;
    },
  };
}

describe('local chat service', () => {
  afterEach(() => jest.useRealTimers());

  it('update hands changed sessions to a 150 ms debounced save, once per change', () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    const service = new LocalChatService(new MessageStorage(storage), botPlatformChatFactory, null);
    service.putSession('chat:session:a', { n: 1 });
    service.update();
    service.putSession('chat:session:a', { n: 2 });
    // The second change falls inside the waiting time and the third update has nothing new, so a
    // single save results, carrying n: 2.
    service.update();
    service.update();
    jest.advanceTimersByTime(149);
    expect(storage.saves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(storage.saves).toEqual(['chat:session:a']);
    expect(storage.items.get('chat:session:a')).toEqual({ n: 2 });
  });

  it('flushNow writes pending changes at once and waits for them', async () => {
    const storage = memoryStorage();
    const service = new LocalChatService(new MessageStorage(storage), botPlatformChatFactory, null);
    service.putSession('chat:session:b', { text: 'hi' });
    await service.flushNow();
    expect(storage.items.get('chat:session:b')).toEqual({ text: 'hi' });
  });

  it('last messages keep one entry per character, the last stored winning', async () => {
    const storage = memoryStorage();
    storage.items.set('chat:lastMessages', [
      { characterId: 'a', content: 'old' },
      { characterId: 'b', content: 'b1' },
      { characterId: 'a', content: 'new' },
    ]);
    const service = new LocalChatService(new MessageStorage(storage), botPlatformChatFactory, null);
    const list = await service.getLastMessages();
    // The order follows the winning entries: the first 'a' is dropped, so 'b' now comes before the
    // later 'a'.
    expect(list.map((e) => [e.characterId, e.content])).toEqual([
      ['b', 'b1'],
      ['a', 'new'],
    ]);
    expect(await new LocalChatService(new MessageStorage(memoryStorage()), botPlatformChatFactory, null).getLastMessages()).toEqual([]);
  });
});
