/*
 * Refreshes the signed-in user's profile and, when that call throws, fills the user profile store
 * from the stored record. Failures of the refresh and of the cache read are logged rather than
 * passed on, so a caller can start the load without waiting for it. Before the services are
 * initialized it does nothing, not even read the cache.
 */
import { isServicesInitialized, refreshUserProfile } from '@/core/di';
import { createLogger } from '@/platform/log';
import { readStored, STORED_KEYS } from '@/stores/storedKeys';
import { useUserProfileStore, type UserProfile } from '@/stores/userProfileStore';

const log = createLogger('Profile');

interface CachedInfo {
  uin?: unknown;
  nickname?: unknown;
  avatar?: unknown;
  headline?: unknown;
  backgroundImage?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The stored `userInfo` record in the store's own field names. */
export function profileFromCache(c: CachedInfo): Partial<UserProfile> {
  // A stored uin of "42" becomes 42, while "abc" or a missing value becomes 0. Text fields that
  // are not strings become ''.
  return {
    user_id: typeof c.uin === 'number' ? c.uin : Number(c.uin) || 0,
    nickname: text(c.nickname),
    avatar: text(c.avatar),
    headline: text(c.headline),
    background_image: text(c.backgroundImage),
  };
}

export function readCachedUserInfo(): Promise<CachedInfo | undefined> {
  return readStored(STORED_KEYS.userInfo) as Promise<CachedInfo | undefined>;
}

/**
 * Picks the message, then the code, then the thrown value itself, since anything can be thrown,
 * null included.
 */
function describe(error: unknown): unknown {
  const e = error as { message?: unknown; code?: unknown } | null;
  return (e && (e.message || e.code)) || error;
}

/** Refreshes the signed-in user's profile; when the backend fails, the header falls back to the cached copy. */
export async function loadUserInfo(): Promise<void> {
  if (!isServicesInitialized()) return;
  log.info('调用 getUserProfile API...');
  const started = Date.now();
  try {
    const p = await refreshUserProfile();
    log.info('✅ getUserProfile API 调用成功:', `${Date.now() - started}ms`, {
      user_id: p.user_id,
      nickname: p.nickname,
      avatar: p.avatar,
    });
    log.info('用户信息加载完成');
  } catch (error) {
    log.error('❌ getUserProfile API 调用失败:', describe(error), (error as Error | null)?.stack);
    log.info('尝试从缓存加载用户信息...');
    try {
      const cached = await readCachedUserInfo();
      // An empty cache leaves the store as it was.
      if (!cached) {
        log.warn('⚠️ 未找到缓存数据');
        return;
      }
      log.info('缓存数据找到:', { uin: cached.uin, nickname: cached.nickname });
      useUserProfileStore.getState().initFromCache(profileFromCache(cached));
      log.info('✅ 使用缓存的用户信息');
    } catch (cacheError) {
      log.error('❌ 读取缓存失败:', cacheError);
    }
  }
}
