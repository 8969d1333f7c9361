import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import * as art from '@/features/qte/art';
import { LottiePlayer, type LottieDocument } from '@/platform/lottie';

const DOCUMENTS: Record<string, LottieDocument> = {
  ...Object.fromEntries(Object.entries(art).filter(([name]) => name.endsWith('Lottie')) as [string, LottieDocument][]),
  // Not drawable: the player must report a failure instead of a finish.
  broken: { v: '5.7.8', nm: 'broken' },
};

/** One built-in Lottie document, held at a progress a test types in, or played once when none is given. */
export function LottiePage({ doc, progress }: { doc?: string; progress?: string }) {
  const name = doc && doc in DOCUMENTS ? doc : 'countdownDefaultLottie';
  const [text, setText] = useState(progress ?? '');
  const value = text.trim() === '' ? undefined : Number(text);
  const [finished, setFinished] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <View style={styles.page} testID="lottie-page">
      <Text style={styles.label} testID="lottie-name">
        {name}
      </Text>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="progress 0..1"
        placeholderTextColor="#777"
        testID="lottie-progress"
      />
      <View style={styles.stage} testID="lottie-stage">
        <LottiePlayer
          source={DOCUMENTS[name]}
          progress={value !== undefined && Number.isFinite(value) ? value : undefined}
          style={styles.fill}
          onFinish={() => setFinished((n) => n + 1)}
          onFailure={(error) => setFailure(error.message)}
          testID="lottie-player"
        />
      </View>
      <Text style={styles.label} testID="lottie-finished">{`finished: ${finished}`}</Text>
      {failure ? (
        <Text style={styles.label} testID="lottie-failure">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 24, gap: 8, backgroundColor: '#000000' },
  label: { color: '#FFFFFF', fontSize: 14 },
  input: { width: 200, height: 36, borderWidth: 1, borderColor: '#555', color: '#FFFFFF', paddingHorizontal: 8 },
  stage: { width: 320, height: 320, backgroundColor: '#1A1A1A' },
  fill: { width: '100%', height: '100%' },
});
