/*
 * Renders chat text as Markdown with a custom image rule, and lets the library open a pressed link
 * only when isOpenableLink returns true for it.
 */
import { memo, useMemo } from 'react';
import Markdown from 'react-native-markdown-display';
import { chatMarkdownStyles } from './chatMarkdownStyles';
import { createMarkdownImageRule } from './markdownImage';

const WEB_LINK = /^https?:\/\//i;

/** Character text is outside input: only web links open, never app or script schemes. */
export function isOpenableLink(url: string): boolean {
  return WEB_LINK.test(url.trim());
}

export interface CharacterMarkdownProps {
  text: string;
  onImagePress?: (url: string) => void;
}

export const CharacterMarkdown = memo(function CharacterMarkdown({ text, onImagePress }: CharacterMarkdownProps) {
  // Keeps the same rules between renders; an inline onImagePress would rebuild them and defeat the
  // memo each time.
  const rules = useMemo(() => createMarkdownImageRule(onImagePress), [onImagePress]);
  return (
    <Markdown style={chatMarkdownStyles} rules={rules} onLinkPress={isOpenableLink}>
      {text}
    </Markdown>
  );
});
