/** The chat room's rules that need no screen: who the character is, its story, analytics, timings. */
import type { Character, ChatMessage } from '@/core/chat/chatRecords';
import { getStoryAnalyticsName, getStoryGameType } from '@/sdk/tracking/storyProps';

export const PANEL_ANIMATION_DURATION = 220;
export const KEYBOARD_CORRECTION_THRESHOLD = 24;
export const KEYBOARD_END_CORRECTION_MS = 80;
export const EMOJI_PANEL_CLOSE_MS = 160;
export const AUTO_SCROLL_DELAY_MS = 100;
export const BACK_DELAY_MS = 16;
export const LIST_BOTTOM_EXTRA = 44;
export const BOTTOM_FADE_HEIGHT = 32;
export const INITIAL_FALLBACK_PANEL_HEIGHT = 300;
export const INITIAL_BOTTOM_FADE_BASE = 96;
/** cubic-bezier(0.2, 0, 0, 1) */
export const PANEL_ANIMATION_EASING = [0.2, 0, 0, 1] as const;

export const NO_STORY = '无出处';
export const DEFAULT_ENTRY_SOURCE = '聊天';
export const MESSAGE_TYPE = { text: '文本', voice: '语音', image: '图片', video: '视频' } as const;

type Slugged = { slug?: string | null } | null | undefined;
type Engagement = { totalLikes?: number | null; totalShares?: number | null; totalPlays?: number | null } | null | undefined;

/** The fields of a story record (the "drama" list's or the story fetch's) that the room reads. */
export interface RoomStory {
  id: string | number;
  title?: string;
  external_id?: string | null;
  audience?: Slugged;
  tags?: (string | null | undefined)[] | null;
  backgrounds?: Slugged[] | null;
  scenarios?: Slugged[] | null;
  relatedCharacterIds?: string[] | null;
  cast?: { characterId?: string | null }[] | null;
  stats?: { like_count?: number | null; share_count?: number | null; click_count?: number | null } | null;
  extend?: (Engagement & { relatedCharacterIds?: string[] | null; cast?: { characterId?: string | null }[] | null }) | null;
  dramaEngmt?: Engagement;
}

/** Worklet: the keyboard's own duration when it is plausible, else the panel's. */
export function normalizeKeyboardDuration(duration: number): number {
  'worklet';
  return duration >= 160 && duration <= 420 ? duration : PANEL_ANIMATION_DURATION;
}

/** "optimistic_<ms>_<up to 7 base-36 characters>" */
export function makeOptimisticMediaId(now = Date.now(), random = Math.random()): string {
  return `optimistic_${now}_${random.toString(36).slice(2, 9)}`;
}

export interface AgentProps {
  initialStoryId?: string;
  initialAgentName?: string;
  initialAgentAvatar?: string;
  initialAgentBackground?: string;
  initialAgentSpeaker?: string;
  initialAgentSlug?: string;
  initialAgentBotId?: string;
}

/** The room's character: the fetched record as it is, or, for an agent chat, completed from the props. */
export function resolveRoomCharacter(id: string, fetched: Character | undefined, props: AgentProps): Character | undefined {
  if (!props.initialStoryId && !props.initialAgentSlug) return fetched;
  if (!id) return undefined;
  return {
    ...(fetched ?? ({} as Character)),
    id,
    name: props.initialAgentName || fetched?.name || id,
    avatar: props.initialAgentAvatar || fetched?.avatar || '',
    description: fetched?.description ?? '',
    intimacy: fetched?.intimacy ?? 0,
    storyId: props.initialStoryId,
    agentSlug: props.initialAgentSlug || id,
    botId: props.initialAgentBotId || fetched?.botId,
    agentBackground: props.initialAgentBackground,
    agentSpeaker: props.initialAgentSpeaker,
  };
}

/** Whether two records hold the same values under the same keys, in any order; a key set to undefined counts as absent. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const fields = (o: object) => Object.entries(o).filter(([, v]) => v !== undefined);
  const left = fields(a);
  const right = new Map(fields(b));
  return left.length === right.size && left.every(([k, v]) => right.has(k) && sameRecord(v, right.get(k)));
}

const castOf = (story: RoomStory) => story.cast ?? story.extend?.cast ?? [];
const relatedOf = (story: RoomStory) => story.relatedCharacterIds ?? story.extend?.relatedCharacterIds ?? [];

/** The story the room's analytics name: the character's own story, else one that casts the character. */
export function pickAnalyticsStory(
  character: Character | undefined,
  dramas: readonly RoomStory[],
  fetchedStory: RoomStory | undefined,
): RoomStory | undefined {
  if (!character) return undefined;
  if (character.storyId) {
    const own = dramas.find((d) => String(d.id) === character.storyId) ?? fetchedStory;
    if (own) return own;
  }
  return dramas.find((d) => relatedOf(d).includes(character.id) || castOf(d).some((c) => c?.characterId === character.id));
}

/** Tags when there are any; else the backgrounds' then the scenarios' slugs, each once. */
export function getDramaStoryLabels(story: RoomStory | undefined): string[] {
  if (!story) return [];
  if (Array.isArray(story.tags) && story.tags.length > 0) return story.tags.filter((t): t is string => !!t);
  const labels: string[] = [];
  for (const entry of [...(story.backgrounds ?? []), ...(story.scenarios ?? [])]) {
    const slug = entry?.slug;
    if (slug && !labels.includes(slug)) labels.push(slug);
  }
  return labels;
}

const firstPresent = (...values: (number | null | undefined)[]) => values.find((v) => v !== undefined && v !== null) ?? 0;

export function getStoryApiStats(story: RoomStory | undefined): { like: number; share: number; heat: number } {
  if (!story) return { like: 0, share: 0, heat: 0 };
  return {
    like: firstPresent(story.stats?.like_count, story.extend?.totalLikes, story.dramaEngmt?.totalLikes),
    share: firstPresent(story.stats?.share_count, story.extend?.totalShares, story.dramaEngmt?.totalShares),
    heat: firstPresent(story.stats?.click_count, story.extend?.totalPlays, story.dramaEngmt?.totalPlays),
  };
}

export function resolveEntrySource(entrySource: string | undefined, story: RoomStory | undefined): string {
  if (entrySource !== undefined) return entrySource;
  return story ? String(story.id) : DEFAULT_ENTRY_SOURCE;
}

/** The properties every `actor_chat` and `actor_chat_voice_play` event carries. */
export function buildActorChatProps(
  character: Character | undefined,
  story: RoomStory | undefined,
  entrySource: string,
  messageContent: string,
  messageType: string,
): Record<string, unknown> {
  const stats = getStoryApiStats(story);
  const gameType = story ? getStoryGameType(story as never) : undefined;
  return {
    actor_id: character?.id ?? '',
    actor_name: character?.name ?? '',
    fan_num: character?.socialData?.followersCount ?? 0,
    entry_source: entrySource,
    story_name: story ? getStoryAnalyticsName(story as never) : NO_STORY,
    story_label: getDramaStoryLabels(story),
    story_id: story ? story.id : NO_STORY,
    ...(gameType ? { story_game_type: gameType } : {}),
    like_num: stats.like,
    share_num: stats.share,
    heat: stats.heat,
    message_content: messageContent,
    message_type: messageType,
  };
}

/** The stage's still: the agent's background for a story room, else the idle clip's, the card's, the avatar. */
export function stagePoster(
  character: Character | undefined,
  props: { initialStoryId?: string; initialAgentBackground?: string },
  firstFramePosterUrl: string | undefined,
): string | undefined {
  if (props.initialStoryId) return props.initialAgentBackground ?? character?.avatar;
  return firstFramePosterUrl ?? character?.cardImageUrl ?? character?.avatar;
}

/** The voice call's parameters, or nothing when the character has neither bot id nor slug. */
export function voiceCallParams(character: Character | undefined): Record<string, string> | undefined {
  const botId = character?.botId || character?.agentSlug;
  if (!character || !botId) return undefined;
  return {
    botId,
    agentName: character.name,
    agentAvatar: character.avatar,
    agentBackground: character.agentBackground || character.cardImageUrl || character.avatar,
  };
}

/** The content a media message sends: the caption as text when not blank, then the file. */
export function mediaContent(url: string, mediaType: 'image' | 'video', caption: string, previewUri?: string) {
  const parts: (
    | { type: 'text'; text: string }
    | { type: 'image_url'; image_url: { url: string; detail: string } }
    | { type: 'video_url'; video_url: { url: string; thumbnail_url?: string } }
  )[] = [];
  if (caption.trim()) parts.push({ type: 'text', text: caption.trim() });
  if (mediaType === 'video') parts.push({ type: 'video_url', video_url: { url, ...(previewUri ? { thumbnail_url: previewUri } : {}) } });
  else parts.push({ type: 'image_url', image_url: { url, detail: 'auto' } });
  return parts;
}

/** A media message's own file, kept so that a retry sends the same file with its kind. */
export interface MediaRetryPayload {
  uri: string;
  mediaType: 'image' | 'video';
  previewUri?: string;
}

export function mediaRetryPayloadOf(message: ChatMessage): MediaRetryPayload | undefined {
  const p = message.retryPayload as Partial<MediaRetryPayload> | undefined;
  if (!p || typeof p.uri !== 'string' || (p.mediaType !== 'image' && p.mediaType !== 'video')) return undefined;
  return { uri: p.uri, mediaType: p.mediaType, ...(typeof p.previewUri === 'string' ? { previewUri: p.previewUri } : {}) };
}
