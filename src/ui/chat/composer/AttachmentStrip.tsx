/*
 * Shows the composer's attachments as a sideways row of tiles. A tile draws the preview when there
 * is one, else a film glyph for a video, else the picture itself; a video with a preview also gets
 * a small film badge. The strip holds no state: a cross reports the attachment's key, and the
 * holder passes back a new list.
 */
import { Pressable, ScrollView, View } from 'react-native';
import { useStyles } from '@/ui/styles/runtime';
import type { ComposerAttachment } from './composerTypes';
import { chatInputSheet } from './chatInputStyles';
import { LineGlyph } from './composerIcons';
import { LocalImage } from './LocalImage';

interface AttachmentStripProps {
  attachments: ComposerAttachment[];
  onRemove(key: string): void;
}

/** The picked pictures and videos above the bar, each with its preview and a cross to drop it. */
export function AttachmentStrip({ attachments, onRemove }: AttachmentStripProps) {
  const { styles, theme } = useStyles(chatInputSheet);
  // Taps persist so that a cross works at the first touch while the keyboard is up. The index in
  // each tile's React key keeps two attachments with the same key apart.
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="always" testID="composer-attachments" contentContainerStyle={styles.strip}>
      {attachments.map((a, i) => (
        <View key={`${a.key}#${i}`} testID="composer-attachment" style={styles.tile}>
          {a.previewUri ? (
            <LocalImage uri={a.previewUri} style={styles.tileImage} />
          ) : a.mediaType === 'video' ? (
            <LineGlyph name="film" size={28} color={theme.colors.textTertiary} testID="composer-attachment-film" />
          ) : (
            <LocalImage uri={a.uri} style={styles.tileImage} />
          )}
          {a.previewUri && a.mediaType === 'video' && (
            <View style={styles.tileFilm}>
              <LineGlyph name="film" size={14} color={theme.colors.textOnPrimary} />
            </View>
          )}
          <Pressable
            testID="composer-attachment-remove"
            accessibilityRole="button"
            hitSlop={6}
            onPress={() => onRemove(a.key)}
            style={styles.tileCross}
          >
            <LineGlyph name="cross" size={12} color={theme.colors.textOnPrimary} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}
