import type { Story } from '@/core/api';
import { getDataManager } from '@/core/data';
import type { Logger } from '@/platform/log';

/** The story behind an id: a cached detail record first, else one fetch; nothing when both fail. */
export async function lookUpStory(id: string, log: Logger): Promise<Story | undefined> {
  const manager = getDataManager();
  const cached = manager.getCachedOrStaleData<Story>('plot', id) ?? manager.getCachedOrStaleData<Story>('drama', id);
  if (cached) return cached;
  const provider = manager.getDataProvider<Story>('plot');
  if (!provider) return undefined;
  try {
    return (await manager.getData<Story>({ type: 'plot', id }, provider)) ?? undefined;
  } catch (error) {
    log.warn('story lookup failed:', String(error));
    return undefined;
  }
}
