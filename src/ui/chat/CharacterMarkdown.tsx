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

/** Whether a bubble's text is read as markdown; a long or bracket-heavy one shows as it is. */
export function readsAsMarkdown(text: string): boolean {
  if (text.length > MARKDOWN_MAX_LENGTH) return false;
  let brackets = 0;
  for (let at = text.indexOf('['); at >= 0; at = text.indexOf('[', at + 1)) {
    if (++brackets > MARKDOWN_MAX_BRACKETS) return false;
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
