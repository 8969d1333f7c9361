/*
 * Draws the share sheet with doubles behind its links, clipboard and system share, then checks
 * what each button opens or writes, which callbacks run and whether the sheet asks to close. Each
 * test sets the doubles up first, calls `mount`, presses, and flushes promises with an empty async
 * `act` before it looks. The doubles' lists are compared whole, so they must be empty when a test
 * starts. `onClose` is a mock and `visible` stays true unless a test changes it, so the sheet
 * remains on screen after a close and can be pressed again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hideToast, useToastStore } from '@/ui/dialog';
import { en } from '@/locales/en';
import { clipboardDouble } from '@/platform/clipboard.double';
import { linksDouble } from '@/platform/links.double';
import { shareDouble } from '@/platform/share.double';
import { deferred } from '@test/support/async';
import { ShareModal, type ShareModalProps } from '../ShareModal';

beforeAll(async () => {
  // The English texts must be loaded first, since a test compares the toast with the words "Link
  // copied".
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
// The toast store is shared by the tests: a toast left over would break the one that expects
// `current` to be null.
beforeEach(() => hideToast());
afterEach(() => hideToast());

const LINK = 'https://share.example/drama?id=s1&lang=en';
/**
 * SafeAreaProvider draws its children only once it knows its insets, and nothing measures them
 * under jest, so they are given here.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function mount(props: Partial<ShareModalProps> = {}) {
  const onClose = jest.fn();
  const onShare = jest.fn();
  const all: ShareModalProps = { visible: true, onClose, onShare, shareUrl: LINK, title: 'Harbor Lights', ...props };
  const ui = (p: ShareModalProps) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ShareModal {...p} />
    </SafeAreaProvider>
  );
  const view = render(ui(all));
  // Lets the app tests begun on mount settle inside `act`, so the row is drawn before the caller
  // looks.
  await act(async () => {});
  // New props are laid over the first ones, not over those of the previous rerender.
  return { onClose, onShare, rerender: (next: Partial<ShareModalProps>) => view.rerender(ui({ ...all, ...next })) };
}
/**
 * Ids in drawn order, so `share-target-x` gives `x`; `queryAll` returns an empty list where
 * `getAll` would throw.
 */
const targets = () => screen.queryAllByTestId(/^share-target-/).map((t) => String(t.props.testID).replace('share-target-', ''));
const appOnly = (url: string) => !url.startsWith('whatsapp') && !url.startsWith('line');

describe('ShareModal targets', () => {
  it.each<[string, (url: string) => boolean, string[]]>([
    ['both apps present', () => true, ['whatsapp', 'telegram', 'x', 'line']],
    ['neither app present', appOnly, ['telegram', 'x']],
  ])('%s', async (_name, canOpen, expected) => {
    linksDouble.canOpen = canOpen;
    await mount();
    expect(targets()).toEqual(expected);
    // Just the two targets with a `testUrl` are asked about; Telegram and X show whatever the
    // answers are.
    expect(linksDouble.tested).toEqual(['whatsapp://', 'line://']);
  });

  it('the row is empty until the first tests finish; a failing test hides its target; reopening tests again', async () => {
    // WhatsApp's answer is held back while Line's test rejects at once. The row must stay empty
    // meanwhile, even for Telegram and X, which need no test.
    const answer = deferred<boolean>();
    linksDouble.canOpen = (url) => (url === 'line://' ? Promise.reject(new Error('no scheme')) : answer.promise);
    const { rerender } = await mount();
    expect(targets()).toEqual([]);
    await act(async () => answer.resolve(true));
    expect(targets()).toEqual(['whatsapp', 'telegram', 'x']);
    rerender({ visible: false });
    rerender({ visible: true });
    await act(async () => {});
    // Two tests for each opening: 2 on mount and 2 after hiding and showing again.
    expect(linksDouble.tested).toHaveLength(4);
  });
});

describe('ShareModal target actions', () => {
  it('WhatsApp gets the share text with every space as %20, after onShare, then the sheet closes', async () => {
    const { onShare, onClose } = await mount({ title: 'Night Ferry' });
    fireEvent.press(screen.getByTestId('share-target-whatsapp'));
    await act(async () => {});
    expect(onShare).toHaveBeenCalledWith('whatsapp');
    // The link is encoded whole, so its `?id=s1&lang=en` becomes `%3Fid%3Ds1%26lang%3Den` and its
    // `&` cannot start a new key in the outer address.
    expect(linksDouble.opened).toEqual([`whatsapp://send?text=Night%20Ferry%20${encodeURIComponent(LINK)}`]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Addresses are compared as whole strings, so key order counts: Telegram takes the link first, X
  // the text first, and Line has no key at all, just the joined text after `?`.
  it.each([
    ['telegram', `https://t.me/share/url?url=${encodeURIComponent(LINK)}&text=Night%20Ferry`],
    ['x', `https://x.com/intent/tweet?text=Night%20Ferry&url=${encodeURIComponent(LINK)}`],
    ['line', `https://line.me/R/msg/text/?Night%20Ferry%20${encodeURIComponent(LINK)}`],
  ])('%s opens its web link with the keys in order', async (id, address) => {
    await mount({ title: 'Night Ferry' });
    fireEvent.press(screen.getByTestId(`share-target-${id}`));
    await act(async () => {});
    expect(linksDouble.opened).toEqual([address]);
    // An empty list here shows that the fallback to the system share did not run as well.
    expect(shareDouble.shared).toEqual([]);
  });

  it('an empty title gives the bare link to WhatsApp and an empty text to X', async () => {
    await mount({ title: '' });
    fireEvent.press(screen.getByTestId('share-target-whatsapp'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('share-target-x'));
    await act(async () => {});
    // Without a title WhatsApp's text has no leading space, while X keeps its `text=` key with
    // nothing after it.
    expect(linksDouble.opened).toEqual([
      `whatsapp://send?text=${encodeURIComponent(LINK)}`,
      `https://x.com/intent/tweet?text=&url=${encodeURIComponent(LINK)}`,
    ]);
  });

  it.each<[string, () => void]>([
    ['WhatsApp fails its test', () => (linksDouble.canOpen = (url) => url === 'whatsapp://')],
    ['the open rejects', () => (linksDouble.openFails = () => true)],
  ])('falls back to the system share when %s, still reporting the messenger', async (_name, arrange) => {
    // Must come before `mount`, which already asks whether the apps are there.
    arrange();
    const { onShare, onClose } = await mount({ title: 'Night Ferry' });
    fireEvent.press(screen.getByTestId('share-target-whatsapp'));
    await act(async () => {});
    // Exactly one report, under the messenger's own id: the fallback adds no `more`.
    expect(onShare.mock.calls).toEqual([['whatsapp']]);
    expect(shareDouble.shared).toEqual([{ message: `Night Ferry ${LINK}`, url: LINK, title: 'Night Ferry' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an empty link leaves targets and copy doing nothing, with the sheet open', async () => {
    const { onShare, onClose } = await mount({ shareUrl: '' });
    fireEvent.press(screen.getByTestId('share-target-telegram'));
    fireEvent.press(screen.getByTestId('share-copy-link'));
    await act(async () => {});
    expect([onShare.mock.calls, onClose.mock.calls, linksDouble.opened, clipboardDouble.copied]).toEqual([[], [], [], []]);
  });
});

describe('ShareModal copy, more and closing', () => {
  it('"Copy Link" writes the bare link, then reports copy_link, shows "Link copied" and closes', async () => {
    const onCopyLink = jest.fn();
    const { onShare, onClose } = await mount({ onCopyLink });
    fireEvent.press(screen.getByTestId('share-copy-link'));
    await act(async () => {});
    // The title is left out here, unlike in the messengers' texts.
    expect(clipboardDouble.copied).toEqual([LINK]);
    expect(onCopyLink).toHaveBeenCalledTimes(1);
    expect(onShare.mock.calls).toEqual([['copy_link']]);
    expect(useToastStore.getState().current).toEqual(expect.objectContaining({ type: 'success', text: 'Link copied' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused clipboard write does nothing else', async () => {
    clipboardDouble.refuse = true;
    const { onShare, onClose } = await mount();
    fireEvent.press(screen.getByTestId('share-copy-link'));
    await act(async () => {});
    // Success is reported only after the write has gone through, so a refusal leaves no callback,
    // no toast and an open sheet.
    expect([onShare.mock.calls, onClose.mock.calls, useToastStore.getState().current]).toEqual([[], [], null]);
  });

  it.each([
    ['with a link, after the system share', LINK, 1],
    ['without a link, skipping it', '', 0],
  ])('"More" notifies and closes %s', async (_name, shareUrl, shares) => {
    // The system share fails in both cases, yet `more` is still reported and the sheet still
    // closes. The double records the call before failing, hence one share with a link and none
    // without.
    shareDouble.fail = true;
    const onMoreShare = jest.fn();
    const { onShare, onClose } = await mount({ shareUrl, onMoreShare });
    fireEvent.press(screen.getByTestId('share-more'));
    await act(async () => {});
    expect(shareDouble.shared).toHaveLength(shares);
    expect([onMoreShare.mock.calls.length, onShare.mock.calls, onClose.mock.calls.length]).toEqual([1, [['more']], 1]);
  });

  it('Cancel, the backdrop and back close without onShare', async () => {
    const { onShare, onClose } = await mount();
    fireEvent.press(screen.getByTestId('share-cancel'));
    fireEvent.press(screen.getByTestId('share-backdrop'));
    // No back button exists under jest, so the handler the platform would call is called by hand.
    act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    // One close for each of the three ways out.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onShare).not.toHaveBeenCalled();
  });
});
