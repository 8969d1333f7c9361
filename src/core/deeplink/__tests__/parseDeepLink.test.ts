/*
 * Checks how link text becomes a deep-link target and how a target becomes a comparison key. A
 * single table feeds each link through parseDeepLink and compares the result with a target built
 * by a small helper, or with undefined where the link must be refused. A separate case starts the
 * parser at a chosen depth to pin down the nesting limit. The cases share no mutable state, so
 * their order does not matter.
 */
import { getDeepLinkTargetKey, parseDeepLink, type DeepLinkTarget } from '..';

/**
 * A wrapped link must be encoded, or its own "&" would end the value and its remaining parameters
 * would belong to the outer link. The last table row shows this: entry_source=mail stays outside,
 * so the target keeps the default source.
 */
const enc = encodeURIComponent;
/**
 * The default source is spelled out here instead of being taken from DEFAULT_ENTRY_SOURCE, so
 * changing that constant makes the rows without a source fail.
 */
const comic = (id: string, entrySource = 'deep_link'): DeepLinkTarget => ({ route: 'comic', id, entrySource });
const drama = (id: string, entrySource = 'deep_link'): DeepLinkTarget => ({ route: 'dramadetail', id, entrySource });

describe('parseDeepLink', () => {
  // The link is typed unknown because the parser also has to refuse values that are not strings,
  // such as 42 and null. An expected undefined means the link gives no target.
  it.each<[string, unknown, DeepLinkTarget | undefined]>([
    // app scheme and web forms
    ['app scheme with entry source', 'sorvane://comic/42?entry_source=push', comic('42', 'push')],
    ['web link on any host', 'https://whatever.example/dramadetail/42?utm_source=ads', drama('42', 'ads')],
    ['plain http web link', 'http://a.b/comic/9', comic('9')],
    ['scheme in capitals', 'SORVANE://comic/42', comic('42')],
    ['web scheme in capitals', 'HTTPS://x.y/comic/5', comic('5')],
    ['surrounding white space and line breaks', '  \n sorvane://dramadetail/3 \r\n', drama('3')],
    ['doubled slashes', 'https://x.y//comic//42', comic('42')],
    ['extra segments after the id', 'https://x.y/comic/42/episodes', comic('42')],
    ['app scheme extra segments', 'sorvane://comic/42/more', comic('42')],
    ['query and fragment do not touch the id', 'sorvane://comic/42?x=1#frag', comic('42')],
    // entry source
    ['empty entry_source falls through to campaign', 'sorvane://comic/1?entry_source=&campaign=spring', comic('1', 'spring')],
    ['entry_source preferred over utm_source', 'sorvane://comic/1?utm_source=u&entry_source=e', comic('1', 'e')],
    ['utm_source preferred over campaign', 'sorvane://comic/1?campaign=c&utm_source=u', comic('1', 'u')],
    ['first of a repeated key', 'sorvane://comic/1?entry_source=a&entry_source=b', comic('1', 'a')],
    ['query value decoded, plus as space, not trimmed', 'sorvane://comic/1?entry_source=+a%26b+', comic('1', ' a&b ')],
    ['none of the keys', 'sorvane://comic/1?foo=bar', comic('1')],
    // ids
    ['encoded spaces around the id', 'sorvane://comic/%2042%20', comic('42')],
    ['plus stays a plus in the id', 'sorvane://comic/a+b', comic('a+b')],
    ['UTF-8 escapes decoded', 'https://x.y/comic/%E6%95%85%E4%BA%8B', comic('故事')],
    ['an encoded slash is part of the id', 'https://x.y/comic/a%2Fb', comic('a/b')],
    ['a lone percent sign stays literal', 'sorvane://comic/50%off', comic('50%off')],
    ['id of encoded spaces only', 'sorvane://comic/%20%20', undefined],
    ['broken escape (lone %E0)', 'sorvane://comic/4%E0', undefined],
    ['route without id', 'https://x.y/comic', undefined],
    ['route without id ignores a nested link', `https://x.y/comic?deep_link=${enc('sorvane://comic/7')}`, undefined],
    ['app scheme route only', 'sorvane://comic', undefined],
    // rejected forms
    ['route in capitals', 'sorvane://COMIC/42', undefined],
    ['web route in capitals', 'https://x.y/Comic/42', undefined],
    ['app scheme without host', 'sorvane:///comic/42', undefined],
    ['app scheme without slashes', 'sorvane:comic/42', undefined],
    ['unsupported web path', 'https://x.y/drama/42', undefined],
    ['unsupported scheme', 'ftp://x.y/comic/42', undefined],
    ['relative link', '/comic/42', undefined],
    ['not a URL', 'comic 42', undefined],
    ['empty text', '', undefined],
    ['blank text', '   ', undefined],
    ['not text', 42, undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    // nested links
    [
      'nested link with its own entry source',
      `https://x.y/open?entry_source=outer&deep_link=${enc('sorvane://comic/7?entry_source=mail')}`,
      comic('7', 'mail'),
    ],
    [
      'nested link without entry source does not inherit the outer one',
      `https://x.y/open?utm_source=outer&link=${enc('sorvane://comic/7')}`,
      comic('7'),
    ],
    [
      'unusable deep_link, qualifying link',
      `https://x.y/open?deep_link=${enc('https://x.y/drama/1')}&link=${enc('sorvane://dramadetail/8')}`,
      drama('8'),
    ],
    ['deeplink key', `sorvane://open?deeplink=${enc('sorvane://comic/3')}`, comic('3')],
    ['target_url key', `https://x.y/?target_url=${enc('https://z.w/comic/4')}`, comic('4')],
    ['capital route can still wrap a link', `sorvane://COMIC/1?link=${enc('sorvane://comic/2')}`, comic('2')],
    ['app scheme without host wrapping a link', `sorvane:///x?link=${enc('sorvane://comic/2')}`, comic('2')],
    ['two levels of wrapping', `https://x.y/a?link=${enc(`https://x.y/b?link=${enc('sorvane://comic/5')}`)}`, comic('5')],
    [
      'three levels of wrapping',
      `https://x.y/a?link=${enc(`https://x.y/b?link=${enc(`https://x.y/c?link=${enc('sorvane://comic/5')}`)}`)}`,
      undefined,
    ],
    ['unencoded nested link loses its own query', 'https://x.y/open?deep_link=sorvane://comic/7?x=1&entry_source=mail', comic('7')],
  ])('%s', (_name, link, expected) => {
    // No depth is passed, so each row starts at 0. With three wrappers the innermost one is read
    // at depth 2, where unwrapping stops, hence undefined.
    expect(parseDeepLink(link)).toEqual(expected);
  });

  it('starts counting nesting from the given depth', () => {
    const once = `https://x.y/a?link=${enc('sorvane://comic/5')}`;
    // Starting at 1, the wrapper is still below the limit of 2, so its inner link is parsed at
    // depth 2. A direct link is accepted there, because the limit stops only further unwrapping.
    expect(parseDeepLink(once, 1)).toEqual(comic('5'));
    // Starting at 2, the wrapper has already reached the limit and its query is not searched.
    expect(parseDeepLink(once, 2)).toBeUndefined();
  });
});

describe('getDeepLinkTargetKey', () => {
  it('joins route, id and entry source', () => {
    // The source is part of the key, so the same story opened from "ads" and from "push" counts as
    // two different targets.
    expect(getDeepLinkTargetKey(comic('42', 'ads'))).toBe('comic:42:ads');
  });
});
