import { memo, useMemo } from 'react';
import { Text } from 'react-native';
import Markdown from 'react-native-markdown-display';
import { chatMarkdownStyles } from './chatMarkdownStyles';
import { createMarkdownImageRule } from './markdownImage';

const WEB_LINK = /^https?:\/\//i;

/** Character text is outside input: only web links open, never app or script schemes. */
export function isOpenableLink(url: string): boolean {
  return WEB_LINK.test(url.trim());
}

// The markdown reader retries links from every "[", so a text full of them would freeze the
// room (seconds at 100 KB): past these bounds a bubble shows as plain text.
export const MARKDOWN_MAX_LENGTH = 20000;
export const MARKDOWN_MAX_BRACKETS = 64;
/**
 * Every element a bubble draws (emphasis, code, a line break, a list item) starts at one of these
 * marks, and each element costs a view of its own: a bubble of thousands froze the room for a
 * second. Past this many marks it shows as plain text, so what it draws stays small.
 */
export const MARKDOWN_MAX_MARKS = 400;
const MARKS = new Set(['*', '_', '~', '`', '[', '!', '<', '&', '\\', '\n', '#', '|', '>', '-', '+']);

/** Whether a bubble's text is read as markdown; a long, bracket-heavy or mark-heavy one shows as it is. */
export function readsAsMarkdown(text: string): boolean {
  if (text.length > MARKDOWN_MAX_LENGTH) return false;
  let brackets = 0;
  let marks = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!MARKS.has(ch)) continue;
    if (++marks > MARKDOWN_MAX_MARKS) return false;
    if (ch === '[' && ++brackets > MARKDOWN_MAX_BRACKETS) return false;
  }
  return true;
}

export interface CharacterMarkdownProps {
  text: string;
  onImagePress?: (url: string) => void;
}

export const CharacterMarkdown = memo(function CharacterMarkdown({ text, onImagePress }: CharacterMarkdownProps) {
  const rules = useMemo(() => createMarkdownImageRule(onImagePress), [onImagePress]);
  if (!readsAsMarkdown(text)) return <Text style={chatMarkdownStyles.body}>{text}</Text>;
  return (
    <Markdown style={chatMarkdownStyles} rules={rules} onLinkPress={isOpenableLink}>
      {text}
    </Markdown>
  );
});
