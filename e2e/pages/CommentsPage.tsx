/*
 * Signs in when a `user` is given, then shows a button that opens the comment sheet for `storyId`.
 * Opening starts two independent requests: the pager loads the comments, and the story call
 * supplies the header count. The pager's state feeds the sheet, and the sheet's edits go back
 * through `pager.setComments`, so the pager holds the one list on display. The count is kept apart
 * from that list and moves by the deltas the sheet reports.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useCommentSheetPagination } from '@/core/data/hooks/useCommentSheetPagination';
import { getApiCall, loginWithOAuth, reinitializeServices } from '@/core/di';
import { getDeviceId } from '@/core/identity/deviceId';
import { CommentSheet } from '@/features/comments/CommentSheet';
import type { Comment } from '@/features/comments/types';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';

/**
 * The comment sheet mounted for one story as the story hosts mount it: pages of 20 through the
 * comment pager, the story's comment count in the header, every change taken back. With a `user`
 * the page first signs in with that stand-in test account.
 */
export function CommentsPage({ storyId, user }: { storyId: string; user?: string }) {
  // Without a `user` there is nothing to wait for, so the page is ready on its first render.
  const [ready, setReady] = useState(!user);
  const [visible, setVisible] = useState(false);
  // `undefined` means the count is not known. Deltas leave it that way, so an added comment can't
  // turn an unknown total into 1.
  const [total, setTotal] = useState<number | undefined>(undefined);
  const [closes, setCloses] = useState(0);
  const pager = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments, limit: 20 });

  useEffect(() => {
    if (!user) return;
    void (async () => {
      // The order matters: services are rebuilt after the login finishes, and only then does
      // `ready` let the sheet and its button render.
      await loginWithOAuth('google', `test:${user}`, await getDeviceId(), user);
      await reinitializeServices();
      setReady(true);
    })();
  }, [user]);

  const open = useCallback(async () => {
    setVisible(true);
    // Not awaited, so the comments and the story count load side by side and a slow count doesn't
    // hold back the list.
    void pager.open(storyId);
    try {
      const story = await getApiCall().getStory(storyId);
      // A story without stats counts as 0 comments, while a failed request leaves the total
      // unknown.
      setTotal(story.stats?.comment_count ?? 0);
    } catch {
      setTotal(undefined);
    }
  }, [pager, storyId]);

  if (!ready) return <Text style={styles.text}>Signing in…</Text>;
  return (
    <View style={styles.page} testID="comments-page">
      <Pressable accessibilityRole="button" onPress={() => void open()} testID="comments-open">
        <Text style={styles.text}>Open comments</Text>
      </Pressable>
      <Text style={styles.text} testID="comments-closes">{`closes: ${closes}`}</Text>
      <CommentSheet
        visible={visible}
        onClose={() => {
          setVisible(false);
          setCloses((n) => n + 1);
        }}
        comments={pager.comments}
        loading={pager.loading}
        hasMore={pager.hasMore}
        loadingMore={pager.loadingMore}
        onLoadMore={() => void pager.loadMore()}
        targetId={storyId}
        source="story"
        analyticsContentType="video"
        onCommentUpdate={pager.setComments}
        onCommentAdded={(delta) => setTotal((n) => (n === undefined ? n : n + delta))}
        totalCommentsCount={total}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 16 },
});
