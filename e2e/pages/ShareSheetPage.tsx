/*
 * Opens the share sheet for one story from a button and prints the link and the reported channels
 * as text a test can read. Pressing the button sets the visible flag, and the sheet clears it
 * through its close callback.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getDramaShareUrl } from '@/core/config';
import { ShareModal } from '@/ui/share/ShareModal';

/** A story's share sheet as a detail screen opens it; each reported channel adds a line. */
export function ShareSheetPage({ storyId, title }: { storyId: string; title: string }) {
  const [open, setOpen] = useState(false);
  // Channels stay in the order they were reported and repeats are kept, so sharing twice to one
  // channel shows it twice.
  const [channels, setChannels] = useState<string[]>([]);
  // The same value goes to the label and the sheet, so the text on the page is the link being
  // shared.
  const shareUrl = getDramaShareUrl(storyId);
  return (
    <View style={styles.page} testID="share-sheet-page">
      <Pressable onPress={() => setOpen(true)} testID="share-open" style={styles.button}>
        <Text style={styles.text}>Share</Text>
      </Pressable>
      <Text style={styles.text} testID="share-url">
        {shareUrl}
      </Text>
      <Text style={styles.text} testID="share-channels">
        {channels.join(',')}
      </Text>
      <ShareModal
        visible={open}
        onClose={() => setOpen(false)}
        shareUrl={shareUrl}
        title={title}
        onShare={(channel) => setChannels((list) => [...list, channel])}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#000000' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#333333' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
