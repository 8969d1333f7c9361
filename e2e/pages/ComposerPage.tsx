/*
 * Holds the state the chat composer needs from its host and records each message it hands over as
 * a line of text. The text, focus and suggestion panel state are controlled here and passed down
 * with their setters. The three send handlers only append to the log, so nothing leaves the page.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { ChatInputArea, type ComposerMediaItem } from '@/ui/chat/composer';

/** The composer with every feature on, above a log of what it handed over. */
export function ComposerPage() {
  const ref = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // While this is true the composer is lifted by 300 px of bottom padding, which leaves room below
  // it.
  const [panel, setPanel] = useState(false);
  const [handed, setHanded] = useState<string[]>([]);
  // Appends through the updater form, so lines added in quick succession build on each other
  // instead of overwriting.
  const add = (line: string) => setHanded((lines) => [...lines, line]);

  const sendText = () => {
    // The log gets the trimmed text, then the input is emptied here because the composer's text is
    // owned by this page.
    add(`text: ${text.trim()}`);
    setText('');
  };
  const sendMedia = async (items: ComposerMediaItem[], caption: string) => {
    add(`media: ${items.map((i) => `${i.mediaType}${i.previewUri ? '+preview' : ''}`).join(',')} "${caption}"`);
  };
  const sendVoice = async (transcript: string, uris: string[], durationMs: number) => {
    // The duration is reduced to two classes so the line doesn't vary with exact timing: one file
    // of 1500 ms with transcript "hi" gives `voice: hi (1 file, ≥1s)`.
    add(`voice: ${transcript} (${uris.length} file${uris.length === 1 ? '' : 's'}, ${durationMs >= 1000 ? '≥1s' : '<1s'})`);
  };

  return (
    <View style={styles.page} testID="composer-page">
      <ScrollView style={styles.log} testID="composer-handed">
        {handed.map((line, i) => (
          <Text key={i} style={styles.line} testID="composer-handed-line">
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={{ paddingBottom: panel ? 300 : 0 }}>
        <ChatInputArea
          textInputRef={ref}
          inputText={text}
          setInputText={setText}
          isInputFocused={focused}
          setIsInputFocused={setFocused}
          handleSendMessage={sendText}
          onSendMediaMessage={sendMedia}
          onSendVoice={sendVoice}
          showSuggestions={panel}
          setShowSuggestions={setPanel}
          isSending={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', justifyContent: 'flex-end' },
  log: { flex: 1, padding: 12 },
  line: { color: '#fff', fontSize: 14, marginBottom: 6 },
});
