/*
 * Holds the styles for chat bubbles and the pieces inside them: text, voice chips, media tiles,
 * captions, retry rows, dividers and typing dots. Bubble corners, bubble padding and user text
 * follow the screen scale, while the small inner parts use fixed sizes. The bubbles clip their
 * content, so media placed with no padding still takes the rounded corners.
 */
import { createStyleSheet } from '@/ui/styles/runtime';

const USER_FILL = 'rgba(199,199,199,0.75)';
/**
 * Shared by the wide card and the ordinary character bubble; at 0.75 opacity what lies behind
 * still shows through.
 */
const CHARACTER_FILL = 'rgba(26,26,26,0.75)';

/** The bubble shapes and the parts inside them. */
export const chatBubbleSheet = createStyleSheet(({ scale: { s, ms } }) => {
  // An ordinary bubble rounds three corners by this radius and the fourth by the smaller tip: top
  // right for the user, top left for the character. The card uses it on all four corners.
  const r = s(16);
  const tip = s(4);
  // Kept in a variable because letter spacing is a tenth of it: a size of 14 gives 1.4, and the
  // two grow together.
  const userSize = ms(14);
  return {
    bubble: { maxWidth: '80%', marginVertical: s(8), overflow: 'hidden' },
    bubbleUser: {
      alignSelf: 'flex-end',
      backgroundColor: USER_FILL,
      borderTopLeftRadius: r,
      borderTopRightRadius: tip,
      borderBottomLeftRadius: r,
      borderBottomRightRadius: r,
    },
    cardAI: { alignSelf: 'flex-start', width: '95%', maxWidth: '95%', backgroundColor: CHARACTER_FILL, borderRadius: r },
    bubbleAI: {
      alignSelf: 'flex-start',
      backgroundColor: CHARACTER_FILL,
      borderTopLeftRadius: tip,
      borderTopRightRadius: r,
      borderBottomLeftRadius: r,
      borderBottomRightRadius: r,
    },
    padMedia: { padding: 0 },
    padCard: { padding: s(16) },
    padPlain: { padding: s(10) },
    userText: {
      fontWeight: '500',
      fontSize: userSize,
      lineHeight: ms(20),
      letterSpacing: 0.1 * userSize,
      color: 'rgba(0,0,0,0.8)',
    },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 6, alignSelf: 'flex-start' },
    chipCircle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    chipLabel: { fontSize: 11, fontVariant: ['tabular-nums'] },
    tile: { width: 180, height: 180 },
    tileSpaced: { marginTop: 6 },
    veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    videoBox: { width: 180, height: 180, borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.55)' },
    videoCaption: { marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.7)' },
    retry: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
    retryText: { fontSize: 12, color: 'rgba(255,80,80,0.9)' },
    dividerRow: { width: '100%', paddingVertical: 16, opacity: 0.5 },
    dividerLine: { height: 1, backgroundColor: 'rgba(255,255,255,0.75)' },
    dots: { flexDirection: 'row', gap: 5, alignItems: 'center' },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.8)' },
  };
});
