import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '@/platform/picture';
import { dataManager } from '@/core/data/DataManager';
import { pictureName } from '@/ui/kit/a11y';

/** Avatars of the characters the user chatted with lately, from the cache, stale entries included. */
export function collectChatAvatars(read: (key: string) => unknown): string[] {
  const list = read('list:aiMessages');
  const entries: { characterId?: string }[] = Array.isArray(list)
    ? list
    : Array.isArray((list as { items?: unknown[] } | null)?.items)
      ? (list as { items: { characterId?: string }[] }).items
      : [];
  const ids: string[] = [];
  for (const entry of entries) {
    const id = entry?.characterId;
    if (typeof id === 'string' && id && !ids.includes(id)) ids.push(id);
  }
  const avatars: string[] = [];
  for (const id of ids) {
    const character = read(`character:${id}`) as { avatar?: string } | null | undefined;
    if (character?.avatar) avatars.push(character.avatar);
  }
  return avatars;
}

/** Loads those avatars into the image cache at first render, before the chat needs them. */
export function ChatAvatarPreloader() {
  const [avatars] = useState(() => {
    try {
      return collectChatAvatars((key) => dataManager.getCachedOrStaleData(key));
    } catch {
      return [];
    }
  });
  if (avatars.length === 0) return null;
  // Only loads: nothing here is for a reader, nor is any picture a thing shown.
  return (
    <View
      testID="chat-avatar-preloader"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {avatars.map((uri) => (
        <Picture key={uri} {...pictureName(null)} source={{ uri }} style={styles.dot} cachePolicy="memory-disk" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 1, height: 1, opacity: 0 },
});
