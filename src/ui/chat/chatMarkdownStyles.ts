/*
 * Gives a bubble's markdown its look on a dark ground. CharacterMarkdown hands the whole sheet to
 * the renderer, and uses body alone for text it shows plain, so a change to body reaches both. The
 * renderer looks styles up by key, so a renamed key loses its style. It also merges them over its
 * own defaults: without the zero border widths and the transparent quote background, the library's
 * would show.
 */
import { StyleSheet } from 'react-native';

const WHITE = '#FFFFFF';
/**
 * Softer than WHITE, so that headings, bold words and table heads stand out from running text;
 * kinds that set no color, such as em, take this one from body.
 */
const TEXT = 'rgba(255,255,255,0.85)';

/** The character's markdown, keyed by the renderer's element kinds. */
export const chatMarkdownStyles = StyleSheet.create({
  body: { color: TEXT, fontSize: 14, lineHeight: 22 },
  heading1: { color: WHITE, fontSize: 22, fontWeight: '700', marginVertical: 8 },
  heading2: { color: WHITE, fontSize: 18, fontWeight: '700', marginVertical: 6 },
  heading3: { color: WHITE, fontSize: 16, fontWeight: '600', marginVertical: 4 },
  heading4: { color: WHITE, fontSize: 15, fontWeight: '600', marginVertical: 4 },
  heading5: { color: WHITE, fontSize: 14, fontWeight: '600', marginVertical: 4 },
  heading6: { color: WHITE, fontSize: 14, fontWeight: '600', marginVertical: 4 },
  paragraph: { marginTop: 4, marginBottom: 4 },
  strong: { color: WHITE, fontWeight: '700' },
  em: { fontStyle: 'italic' },
  code_inline: {
    fontSize: 13,
    color: '#FFA94D',
    backgroundColor: 'rgba(255,255,255,0.1)',
    paddingHorizontal: 4,
    borderRadius: 3,
    borderWidth: 0,
  },
  fence: {
    fontSize: 12,
    color: 'rgba(255,255,255,0.8)',
    backgroundColor: 'rgba(0,0,0,0.3)',
    padding: 10,
    borderRadius: 8,
    marginVertical: 6,
    borderWidth: 0,
  },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: 'rgba(255,255,255,0.2)',
    paddingLeft: 10,
    marginVertical: 4,
    backgroundColor: 'transparent',
  },
  bullet_list: { marginVertical: 4 },
  ordered_list: { marginVertical: 4 },
  list_item: { marginVertical: 2 },
  link: { color: '#FF7EB6', textDecorationLine: 'underline' },
  hr: { height: 1, backgroundColor: 'rgba(255,255,255,0.15)', marginVertical: 12 },
  table: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.15)', marginVertical: 6 },
  thead: { backgroundColor: 'rgba(0,0,0,0.3)' },
  th: { color: WHITE, fontWeight: '600', padding: 6 },
  td: { color: 'rgba(255,255,255,0.8)', padding: 6 },
});
