/*
 * Draws an author's picture and name as one pressable, with an optional follow button beside it.
 * It reads the follow state from the social store itself but leaves both presses and the row's
 * styling to the caller.
 */
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSocialStore } from '@/stores/socialStore';
import { Avatar, Button, Text } from '@/ui';
import type { FeedAuthor } from '@/core/data/feed/feedPost';

export interface PostAuthorRowProps {
  /**
   * When undefined, the row shows an empty name, no picture and no follow button.
   */
  author: FeedAuthor | undefined;
  onPress(): void;
  /** Shown only with an author id. */
  onFollowAuthor?: () => void;
  testID: string;
  pressStyle: StyleProp<ViewStyle>;
  nameStyle: StyleProp<TextStyle>;
}

/** A post's author (picture and name) and the follow button, as both post detail views show them. */
export function PostAuthorRow({ author, onPress, onFollowAuthor, testID, pressStyle, nameStyle }: PostAuthorRowProps) {
  const { t } = useTranslation();
  // Without an id there is nothing to look up, so the answer is false.
  const following = useSocialStore((st) => (author?.id ? st.follows.has(author.id) : false));
  const followLabel = t(following ? 'feedDetail.followed' : 'feedDetail.follow');
  // A fragment, so both parts become direct children of the caller's row and follow its gap and
  // alignment.
  return (
    <>
      <Pressable style={pressStyle} onPress={onPress} testID={testID} accessibilityRole="button">
        {author?.avatar ? <Avatar source={author.avatar} size="sm" showAiBadge={author.type === 'ai'} /> : null}
        <Text variant="bodyEmphasis" numberOfLines={1} style={nameStyle}>
          {author?.name ?? ''}
        </Text>
      </Pressable>
      {onFollowAuthor && author?.id ? (
        <Button size="xs" variant={following ? 'outline' : 'gradient-main'} accessibilityLabel={followLabel} onPress={onFollowAuthor}>
          {followLabel}
        </Button>
      ) : null}
    </>
  );
}
