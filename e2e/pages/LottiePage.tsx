/*
 * Turns a document name from the caller into one Lottie animation on a fixed stage and shows what
 * the player reports back. The name picks either a deliberately broken document or a built-in one,
 * which is fetched before the player is mounted. The text field is the single source of the
 * progress: its text is parsed on each render and passed down as a number, or as undefined when
 * there is none. Finishes are counted and the latest failure message is kept, so a test can read
 * both as text.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { BUILTIN_ANIMATION_NAMES, useBuiltinAnimation, type BuiltinAnimation } from '@/features/qte/art';
import { LottiePlayer, type LottieDocument } from '@/platform/lottie';

// Not drawable: the player must report a failure instead of a finish.
const BROKEN: LottieDocument = { v: '5.7.8', nm: 'broken' };

/** "clickPressedBuiltin3Lottie" names the built-in "click-pressed-builtin3". */
function builtinNamed(doc: string | undefined): BuiltinAnimation {
  // The suffix goes first, or its capital L would become "-lottie". "clickPressedBuiltin3Lottie"
  // becomes "clickPressedBuiltin3", then "click-pressed-builtin3".
  const name = (doc ?? '').replace(/Lottie$/, '').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // A missing or unknown name falls back to the countdown, so the hook below is given a listed
  // name.
  return (BUILTIN_ANIMATION_NAMES as string[]).includes(name) ? (name as BuiltinAnimation) : 'countdown-default';
}

/** One built-in Lottie document, held at a progress a test types in, or played once when none is given. */
export function LottiePage({ doc, progress }: { doc?: string; progress?: string }) {
  const broken = doc === 'broken';
  const builtin = builtinNamed(doc);
  // Shows the name after the fallback, so a test can see which document was really chosen.
  const name = broken ? 'broken' : builtin;
  // Built-in documents arrive as bundles of their own; the stage is drawn once one has come.
  const fetched = useBuiltinAnimation(broken ? null : builtin);
  const source = broken ? BROKEN : fetched;
  const [text, setText] = useState(progress ?? '');
  // Number('') is 0, which would hold the first frame, so blank text is turned into undefined
  // first. Text such as "abc" gives NaN, which the finite check at the player also turns into
  // undefined.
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
        {source ? (
          <LottiePlayer
            source={source}
            progress={value !== undefined && Number.isFinite(value) ? value : undefined}
            style={styles.fill}
            onFinish={() => setFinished((n) => n + 1)}
            onFailure={(error) => setFailure(error.message)}
            testID="lottie-player"
          />
        ) : null}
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
