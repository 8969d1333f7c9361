/*
 * Draws one line of the live chat in a translucent bubble. System messages go to the gradient
 * label as a single string, while other messages nest a dimmer sender name inside the text. The
 * memo compares `msg` by reference, so callers must replace a changed message object rather than
 * mutate it.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { GradientText } from './LiveGradientText';
import type { LiveChatMessage } from './liveRoom';

const sheet = createStyleSheet(({ scale: { s } }) => ({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '90%',
    backgroundColor: 'rgba(0,0,0,0.3)',
    borderRadius: s(12),
    paddingHorizontal: s(10),
    paddingVertical: s(5),
    marginTop: s(6),
  },
  line: { color: '#ffffff', fontSize: s(13), lineHeight: s(18) },
  name: { color: 'rgba(255,255,255,0.6)' },
}));

/** One chat row; redrawn only when its message changes. */
export const ChatItem = memo(function ChatItem({ msg }: { msg: LiveChatMessage }) {
  // Nesting the name inside the line's Text lets both wrap as one paragraph.
  const { styles } = useStyles(sheet);
  return (
    <View style={styles.bubble} testID={`live-chat-${msg.id}`}>
      {msg.isSystem ? (
        <GradientText text={`${msg.username}: ${msg.text}`} style={styles.line} />
      ) : (
        <Text style={styles.line}>
          <Text style={[styles.line, styles.name]}>{`${msg.username}: `}</Text>
          {msg.text}
        </Text>
      )}
    </View>
  );
});
