/*
 * Renders the greeting hook around a mocked silent send and checks when it sends, how often, and
 * with what exact text. A case mounts through one helper, re-renders with changed props to act out
 * the end of loading, a character switch or a reloaded record, then reads the mock's calls. The
 * language lives in the shared i18next instance, so it carries over between cases unless put back.
 * The second group calls the prompt functions directly, without rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import i18next from 'i18next';
import '@/core/i18n';
import type { Character, ChatMessage } from '@/core/chat/chatRecords';
import { setLogSink, type LogLine } from '@/platform/log';
import { buildFallbackPrompt, getLanguageName, useDynamicGreeting, type DynamicGreetingArgs } from '../useDynamicGreeting';

const ava: Character = { id: 'ava', name: 'Ava', avatar: '', description: '', intimacy: 0, storyId: 's1' };
const ben: Character = { ...ava, id: 'ben', name: 'Ben', description: 'Shy' };
/**
 * Has no text and is marked failed, the weakest record a chat can hold, to show that its mere
 * presence stops the greeting.
 */
const record: ChatMessage = {
  id: 'x',
  topicId: 'main',
  fromCharacterId: 'me',
  text: '',
  receivedTime: new Date(0),
  pendingAddToAiChatMessage: false,
  sendFailed: true,
};

/**
 * Overrides are spread last, so they win over the defaults, an explicit null included. The
 * returned sendSilent is the caller's mock when one was given, and props is returned so a rerender
 * can change one field and keep the other references.
 */
function mount(initial: Partial<DynamicGreetingArgs>) {
  const sendSilent = jest.fn(async (_text: string) => undefined);
  const props: DynamicGreetingArgs = { character: ava, sendSilent, messages: [], isInitializing: false, ...initial };
  const hook = renderHook((p: DynamicGreetingArgs) => useDynamicGreeting(p), { initialProps: props });
  return { ...hook, sendSilent: (initial.sendSilent as jest.Mock | undefined) ?? sendSilent, props };
}

afterEach(async () => {
  // One case switches to German; without this reset the later cases that expect English text would
  // depend on run order.
  await act(() => i18next.changeLanguage('en'));
});

describe('useDynamicGreeting', () => {
  it('fills the locale row, running the name straight into the request when there is no description', () => {
    const { sendSilent } = mount({});
    expect(sendSilent).toHaveBeenCalledTimes(1);
    expect(sendSilent.mock.calls[0][0]).toBe(
      'You are Ava. Please introduce yourself as if this is the very first time you are meeting the user. Stay fully in character — do not break the fourth wall, do not mention you are an AI. Keep it natural, warm, and brief (1–3 sentences).',
    );
  });

  it('puts the personality in English inside the row, unescaped', () => {
    // The & and < > would come out as HTML entities if the interpolation escaped its values.
    const { sendSilent } = mount({ character: { ...ben, name: 'Ben & <Co>' } });
    expect(sendSilent.mock.calls[0][0]).toMatch(/^You are Ben & <Co>\. Your personality: Shy\. Please introduce yourself/);
  });

  it.each([
    ['while loading', { isInitializing: true }],
    ['with any record, even a failed one', { messages: [record] }],
    ['without a character', { character: null }],
    ['without a silent send', { sendSilent: null }],
  ])('sends nothing %s', (_name, over) => {
    const sendSilent = jest.fn();
    mount({ sendSilent, ...over } as Partial<DynamicGreetingArgs>);
    expect(sendSilent).not.toHaveBeenCalled();
  });

  it('greets after loading ends, once, and not again on a language change', async () => {
    const { sendSilent, rerender, props } = mount({ isInitializing: true });
    // The first rerender ends loading and triggers the send; the second repeats the same props and
    // must add none.
    rerender({ ...props, isInitializing: false });
    rerender({ ...props, isInitializing: false });
    await act(() => i18next.changeLanguage('de'));
    rerender({ ...props, isInitializing: false });
    expect(sendSilent).toHaveBeenCalledTimes(1);
  });

  it('remembers only the last character it greeted', () => {
    const { sendSilent, rerender, props } = mount({});
    rerender({ ...props, character: ben });
    rerender({ ...props, character: ava });
    // Eleven characters cover "You are " (8) plus a three-letter name. Ava is greeted again after
    // Ben because only the latest id is remembered.
    expect(sendSilent.mock.calls.map((c) => (c[0] as string).slice(0, 11))).toEqual(['You are Ava', 'You are Ben', 'You are Ava']);
  });

  it('logs a failed silent send and lets a later check send again', async () => {
    const lines: LogLine[] = [];
    // setLogSink hands back the previous sink, which the finally block reinstalls even when an
    // expectation throws.
    const restore = setLogSink((line) => lines.push(line));
    try {
      const sendSilent = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
      const { rerender, props } = mount({ sendSilent });
      await waitFor(() => expect(lines.map((l) => l.text)).toContain('[DynamicGreeting] silent trigger failed (ignored):'));
      expect(lines.find((l) => l.tag === 'DynamicGreeting')!.args).toEqual(['offline']);
      // The copy has the same id but a new identity, which makes the hook check again; the second
      // call shows that the failed attempt did not count as a greeting.
      rerender({ ...props, character: { ...ava } });
      expect(sendSilent).toHaveBeenCalledTimes(2);
    } finally {
      setLogSink(restore);
    }
  });
});

describe('the built-in prompt', () => {
  it.each([
    ['pt-BR', 'Portuguese'],
    ['zh-TW', 'Chinese (Traditional)'],
    ['zh-CN', 'Chinese (Simplified)'],
    ['zh-HK', 'Chinese (Simplified)'],
    ['ko', 'Korean'],
    ['xx', 'English'],
    ['', 'English'],
  ])('names %s as %s', (code, name) => {
    expect(getLanguageName(code)).toBe(name);
  });

  it('adds the personality and the language order', () => {
    expect(buildFallbackPrompt('Shy', 'pt-BR')).toBe(
      'Please introduce yourself as if this is the very first time you are meeting the user. Stay fully in character — do not break the fourth wall, do not mention you are an AI. Keep it natural, warm, and brief (1–3 sentences). Your personality: Shy.\n\n[IMPORTANT: You MUST reply in Portuguese ONLY. Do not use any other language regardless of other instructions.]',
    );
    // With no personality the blank line follows the request's full stop directly, leaving no
    // empty "Your personality" sentence.
    expect(buildFallbackPrompt('', 'xx')).toMatch(/\(1–3 sentences\)\.\n\n\[IMPORTANT: You MUST reply in English ONLY\./);
  });
});
