/*
 * Draws one of four views, tried in this order: suggestion cards, a grid of stories, a failed-load
 * view with retry, and an empty text. The recommendation store is the shared state:
 * pruneSuggestions trims it once on mount and take removes a card when it is pressed, and the
 * component redraws through its subscription to the list. Both ask for light seeding when too few
 * suggestions remain. A press on a card ends in the chat room, a press on a story in its detail
 * page, and each passes its own entry source along.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api';
import { getLocalChatService } from '@/core/di';
import { useListDataFetch } from '@/core/data/hooks';
import { isHomeDataLoaded, triggerLightSeeding } from '@/core/data/seeding';
import { DramaGridItem } from '@/ui/cards/DramaGridItem';
import { createLogger } from '@/platform/log';
import { botKey, useBotRecommendationStore, type BotRecommendation } from '@/stores/botRecommendationStore';
import { useNavBar } from '@/ui/contexts/NavBarContext';
import { AI_BADGE } from '@/ui/kit/Avatar';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { Text } from '@/ui/kit/Text';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { useTranslation } from '@/core/i18n/useTranslation';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('RecommendedTab');

/**
 * How long card presses stay ignored after a successful take, counted from the end of that take.
 */
const TAP_LOCK_MS = 1000;
/**
 * Seeding starts below this number, so two suggestions left are enough and one is not.
 */
const MIN_SUGGESTIONS = 2;
export const SUGGESTION_ENTRY_SOURCE = '推荐';
export const STORY_ENTRY_SOURCE = 'message_recommend';

/** "From 《name》"; no line without a story name. The label "from" reads From in every language. */
export function formatSourceLine(label: string, storyName: string | undefined | null): string | null {
  if (!storyName) return null;
  // Only the exact label 'from' is swapped for 'From'; any other label passes through, so 'Aus'
  // with 'X' gives 'Aus 《X》'.
  return `${label === 'from' ? 'From' : label} 《${storyName}》`;
}

/**
 * Turns a missing or non-string agent field into '', so that truth tests and navigation arguments
 * only ever deal with strings.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Drops suggestions the viewer already chats with, and asks for more when few are left. */
async function pruneSuggestions(): Promise<void> {
  const entries = await getLocalChatService().getLastMessages();
  const chatted = new Set(entries.map((e) => e.characterId));
  const store = useBotRecommendationStore.getState();
  store.pruneChattedBots(chatted);
  // The pruning above happens either way; only the request for more suggestions waits until the
  // home data is loaded.
  if (!isHomeDataLoaded()) return;
  // The state is read again because `store` was taken before the prune and may still hold the old
  // list. Filtering by `chatted` once more keeps the count to characters without a chat.
  const left = useBotRecommendationStore.getState().recommendations.filter((r) => !chatted.has(botKey(r.agent)));
  if (left.length < MIN_SUGGESTIONS) void triggerLightSeeding();
}

/**
 * The avatar is a circle because its radius, 28, is half its side, 56. The image and the AI badge
 * are positioned absolutely inside it, so they lie over the letter instead of pushing it aside. A
 * grid cell takes a third of the width, which gives three stories to a row.
 */
const tabSheet = createStyleSheet(({ colors, fontSizes, fontWeights, scale: { s, ms } }) => ({
  scroll: { flex: 1 },
  content: { paddingHorizontal: s(12), paddingTop: s(8) },
  section: { marginBottom: s(12), color: colors.text, fontSize: ms(fontSizes.xl), fontWeight: fontWeights.bold },
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(10) },
  avatar: {
    width: s(56),
    height: s(56),
    borderRadius: s(28),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: s(56), height: s(56), borderRadius: s(28) },
  letter: { color: colors.text, fontSize: ms(fontSizes.xl), fontWeight: fontWeights.semibold },
  aiBadge: { position: 'absolute', right: 0, bottom: 0, width: s(20), height: s(20) },
  body: { flex: 1, marginLeft: s(12) },
  name: { color: colors.text, fontSize: ms(fontSizes.lg), fontWeight: fontWeights.semibold },
  greeting: { marginTop: s(2), color: colors.textSecondary, fontSize: ms(fontSizes.md) },
  source: { marginTop: s(2), color: colors.textTertiary, fontSize: ms(fontSizes.sm) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: '33.3333%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textSecondary, fontSize: ms(fontSizes.lg) },
}));

/**
 * The first letter of the name is drawn even when there is an avatar; the image simply covers it,
 * so the circle is not blank while the picture loads. Array.from splits by code point, so a name
 * that starts with an emoji made of a surrogate pair does not yield half a character. An empty
 * name gives '?'.
 */
function SuggestionCard({ item, onTake }: { item: BotRecommendation; onTake: (item: BotRecommendation) => void }) {
  const { styles } = useStyles(tabSheet);
  const name = text(item.agent.name);
  const avatar = text(item.agent.avatar);
  const source = formatSourceLine('from', item.storyName);
  return (
    <Pressable
      onPress={() => onTake(item)}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.7 }]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`suggestion-${item.storyId}_${item.agent.slug}`}
    >
      <View style={styles.avatar}>
        <Text style={styles.letter}>{name ? Array.from(name)[0] : '?'}</Text>
        {avatar ? (
          <Image {...pictureName(null)} source={{ uri: avatar }} style={styles.avatarImage} contentFit="cover" cachePolicy="memory-disk" />
        ) : null}
        <Image {...pictureName(null)} source={AI_BADGE} style={styles.aiBadge} contentFit="contain" />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {item.greeting ? (
          <Text style={styles.greeting} numberOfLines={2}>
            {`"${item.greeting}"`}
          </Text>
        ) : null}
        {source ? (
          <Text style={styles.source} numberOfLines={1}>
            {source}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export interface RecommendedTabProps {
  /**
   * Called after the suggestion has left the store and before the chat room opens. It runs inside
   * take's try block, so a throw here is logged and the navigation does not happen.
   */
  onAddedToChats?: () => void;
}

/** Characters to start chatting with, else a grid of stories to find them in. */
export function RecommendedTab({ onAddedToChats }: RecommendedTabProps) {
  const { styles } = useStyles(tabSheet);
  const { t } = useTranslation();
  const router = useRouter();
  const { gotoChatRoomAgent } = useAppRouter();
  const { navBarHeight } = useNavBar();
  const insets = useSafeAreaInsets();
  const recommendations = useBotRecommendationStore((s) => s.recommendations);
  // Hooks must run on every render, so the stories are requested even while suggestions fill the
  // tab.
  const {
    data: stories,
    error: storiesError,
    refresh: refreshStories,
  } = useListDataFetch<Story>({ type: 'recommendedStories', preloadCache: true });
  // A ref rather than state: a second tap can arrive before the next render, and it must already
  // see the lock. Only null or not null is tested, so a lock set by one card blocks the others
  // too.
  const lock = useRef<string | null>(null);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs once per mount. If the chats can't be read, the error is dropped and the suggestions stay
  // as they were. The cleanup cancels a pending unlock timer.
  useEffect(() => {
    pruneSuggestions().catch(() => {});
    return () => {
      if (lockTimer.current) clearTimeout(lockTimer.current);
    };
  }, []);

  const take = useCallback(
    (item: BotRecommendation) => {
      const { storyId } = item;
      const slug = item.agent.slug;
      // Checked before the lock is set, so pressing a card that can't be opened doesn't block the
      // next press.
      if (!storyId || !slug) return;
      if (lock.current) return;
      lock.current = `${storyId}_${slug}`;
      try {
        const store = useBotRecommendationStore.getState();
        // Story and slug must both match, so the same character suggested from another story stays
        // in the list.
        const rest = store.recommendations.filter((r) => !(r.storyId === storyId && r.agent.slug === slug));
        store.setRecommendations(rest);
        onAddedToChats?.();
        // Counts what is left without the taken card: taking one of three leaves two and asks for
        // nothing, taking one of two leaves one and starts seeding.
        if (rest.length < MIN_SUGGESTIONS) void triggerLightSeeding();
        gotoChatRoomAgent(
          storyId,
          slug,
          text(item.agent.name),
          text(item.agent.avatar),
          text(item.agent.background_url),
          text(item.agent.speaker),
          SUGGESTION_ENTRY_SOURCE,
          item.agent.bot_id,
        );
        // Started only after navigation was requested without a throw; until it fires, further
        // presses return early.
        lockTimer.current = setTimeout(() => {
          lock.current = null;
          lockTimer.current = null;
        }, TAP_LOCK_MS);
      } catch (error) {
        // A failed take opened nothing, so the lock is released at once and the viewer can try
        // another card without waiting.
        lock.current = null;
        if (lockTimer.current) clearTimeout(lockTimer.current);
        lockTimer.current = null;
        log.error('add bot to chats failed:', error);
      }
    },
    [gotoChatRoomAgent, onAddedToChats],
  );

  const openStory = (story: Story) => {
    // Only 'video' has the drama page; every other story type goes to the comic page.
    const pathname = story.type === 'video' ? '/dramadetail/[id]' : '/comic/[id]';
    router.push({ pathname, params: { id: story.id, entry_source: STORY_ENTRY_SOURCE } });
  };

  // Lets the last row scroll clear of the navigation bar and the device inset. With a bar of 60
  // and an inset of 34 the padding is 60 + 34 + 16 = 110.
  const bottom = { paddingBottom: navBarHeight + insets.bottom + 16 };
  if (recommendations.length > 0) {
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, bottom]} testID="recommended-bots">
        <Text style={styles.section}>{t('messageList.recommendedBots')}</Text>
        {recommendations.map((item) => (
          <SuggestionCard key={`${item.storyId}_${item.agent.slug}`} item={item} onTake={take} />
        ))}
      </ScrollView>
    );
  }
  // Tested before the error, so stories already at hand stay visible even when a refresh has
  // failed.
  if (stories.length > 0) {
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, bottom]} testID="recommended-stories">
        <Text style={styles.section}>{t('messageList.recommendedStories')}</Text>
        <View style={styles.grid}>
          {stories.map((story) => (
            <DramaGridItem key={story.id} drama={story} onPress={() => openStory(story)} style={styles.gridCell} />
          ))}
        </View>
      </ScrollView>
    );
  }
  if (storiesError) {
    return (
      <View style={styles.empty}>
        <LoadFailed onRetry={() => void refreshStories()} testID="recommended-failed" />
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="recommended-empty">
      <Text style={styles.emptyText}>{t('messageList.recommendedEmpty')}</Text>
    </View>
  );
}
