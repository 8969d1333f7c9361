import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { i18n } from '@/core/i18n';
import { formatTime } from '@/core/format/timeFormat';
import { kvStore } from '@/platform/kvStore';
import { keyboardDouble } from '@/platform/keyboard.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { signInAs } from '@test/support/login';
import { captureLogs } from '@test/support/logs';
import { deferred } from '@test/support/async';
import * as store from '../../conversations/humanChatStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { getCurrentUserId } from '../currentUser';
import { MessageChatScreen } from '../MessageChatScreen';
import { expoRouter } from '@test/support/expoRouter';
import { darkColors } from '@/ui/theme/colors';

jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const screenAt = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <MessageChatScreen />
  </SafeAreaProvider>
);
async function open(params: Record<string, string>) {
  expoRouter.setParams(params);
  const view = render(screenAt());
  await act(async () => {});
  return view;
}
const send = () => screen.getByTestId('message-chat-send');

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  jest.restoreAllMocks();
  signInAs('7');
  kvStoreDouble.seed({ userInfo: JSON.stringify({ uin: 7, nickname: 'Me' }) });
});

describe('on open', () => {
  it('an empty user id shows only the header and "User not found", and writes nothing', async () => {
    await open({ userId: '' });
    expect(screen.getByText('User not found')).toBeTruthy();
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.queryByTestId('message-chat-input')).toBeNull();
    expect(Object.keys(kvStoreDouble.entries())).toEqual(['userInfo']);
  });

  it('a new user id makes a conversation with no preview before any send', async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    expect(screen.getByTestId('message-chat-title')).toHaveTextContent('Ava');
    expect(await store.getHumanConversations()).toEqual([{ userId: 'u42', name: 'Ava', avatar: '', lastTime: expect.any(Number) }]);
  });

  it.each([
    ['no name parameter', { userId: 'u42' }],
    ['an empty name', { userId: 'u42', name: '' }],
  ])('with %s the title is the stored name, else the user id', async (_what, params) => {
    await open(params);
    expect(screen.getByTestId('message-chat-title')).toHaveTextContent('u42');
    screen.unmount();
    await store.addOrUpdateConversation('u42', { name: 'Stored Ava' });
    await open(params);
    expect(screen.getByTestId('message-chat-title')).toHaveTextContent('Stored Ava');
  });

  // The app's backend and CDN under jest are the local stand-in's.
  const OWN = 'http://localhost:8081/cdn/images/avatar-theo.jpg';
  const STORED = 'http://localhost:8081/cdn/images/avatar-lin.jpg';
  const shownAvatars = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string' && typeof n.type !== 'string').map(
      (n) => n.props.source.uri as string,
    );
  it.each([
    ['another site', 'https://tracker.example/pixel.gif'],
    ['a look-alike of the CDN host', 'http://localhost:8081.tracker.example/a.jpg'],
    ['the CDN host as user name of another', 'http://localhost:8081@tracker.example/a.jpg'],
    ['another port', 'http://localhost:9999/cdn/images/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/cdn/images/a.jpg'],
  ])('an avatar link to %s is neither shown nor kept: the stored avatar shows', async (_what, avatar) => {
    await store.addOrUpdateConversation('u42', { name: 'Ava', avatar: STORED });
    await open({ userId: 'u42', name: 'Ava', avatar });
    expect(shownAvatars()).toEqual([STORED]);
    const [kept] = await store.getHumanConversations();
    expect(kept.avatar).toBe(STORED);
  });

  it("an avatar link to the app's CDN is shown and kept", async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: OWN });
    expect(shownAvatars()).toEqual([OWN]);
    expect((await store.getHumanConversations())[0].avatar).toBe(OWN);
  });

  it('parameters that change before the header lookup answers drop its result', async () => {
    const first = deferred<store.HumanConversation[]>();
    jest.spyOn(store, 'getHumanConversations').mockReturnValueOnce(first.promise);
    const view = await open({ userId: 'u42' });
    expoRouter.setParams({ userId: 'u43' });
    view.rerender(screenAt());
    await act(async () => {});
    await act(async () => first.resolve([{ userId: 'u42', name: 'Old', lastTime: 1 }]));
    expect(screen.getByTestId('message-chat-title')).toHaveTextContent('u43');
  });
});

describe('sending', () => {
  it('leaves Send disabled for spaces, and stores " hello " as "hello", which tops the conversations', async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    fireEvent.changeText(screen.getByTestId('message-chat-input'), '   ');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    await store.addOrUpdateConversation('other', { name: 'Other' });
    fireEvent.changeText(screen.getByTestId('message-chat-input'), ' hello ');
    await act(async () => fireEvent.press(send()));
    const [top] = await store.getHumanConversations();
    const [message] = await store.getMessages('u42');
    expect(message).toMatchObject({ fromUserId: 7, toUserId: 'u42', content: 'hello' });
    expect(message.id).toMatch(/^msg_\d+_[0-9a-z]{1,7}$/);
    expect(top).toMatchObject({ userId: 'u42', lastMessageText: 'hello', lastTime: message.time });
    expect(screen.getByTestId('dm-own')).toHaveTextContent(`hello${formatTime(message.time)}`);
    expect(screen.getByTestId('message-chat-input').props.value).toBe('');
  });

  it('a failing store puts the text back, shows no bubble and says the message was not saved until the next edit', async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    const logs = captureLogs();
    const refused = jest.spyOn(kvStore, 'setItem').mockRejectedValue(new Error('disk full'));
    fireEvent.changeText(screen.getByTestId('message-chat-input'), ' hello ');
    await act(async () => fireEvent.press(send()));
    expect(screen.getByTestId('message-chat-input').props.value).toBe('hello');
    expect(screen.queryByTestId('dm-own')).toBeNull();
    expect(logs.texts('error')).toEqual(['[MessageChat] send failed:']);
    expect(screen.getByTestId('message-chat-not-saved')).toHaveTextContent(i18n.t('messageChat.notSaved'));

    fireEvent.changeText(screen.getByTestId('message-chat-input'), 'hello again');
    expect(screen.queryByTestId('message-chat-not-saved')).toBeNull();
    refused.mockRestore();
    await act(async () => fireEvent.press(send()));
    expect(screen.getByTestId('dm-own')).toHaveTextContent(/^hello again/);
    expect(screen.queryByTestId('message-chat-not-saved')).toBeNull();
  });

  it('without a current user id, Send does nothing', async () => {
    kvStoreDouble.reset();
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    fireEvent.changeText(screen.getByTestId('message-chat-input'), 'hello');
    await act(async () => fireEvent.press(send()));
    await expect(store.getMessages('u42')).resolves.toEqual([]);
    expect(screen.getByTestId('message-chat-input').props.value).toBe('hello');
  });

  it('the own bubble and the lit Send are on the primary colour under white, the own time white at 80 %', async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    fireEvent.changeText(screen.getByTestId('message-chat-input'), 'hello');
    const seen = (text: ReactTestInstance) => {
      let face: unknown;
      for (let node = text.parent; node && face === undefined; node = node.parent) {
        if (typeof node.type === 'string') face = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
      }
      return { ink: StyleSheet.flatten(text.props.style as StyleProp<TextStyle>)?.color, face };
    };
    expect(seen(within(send()).getByText('Send'))).toEqual({ ink: '#FFFFFF', face: darkColors.primary });
    await act(async () => fireEvent.press(send()));
    const [message] = await store.getMessages('u42');
    const own = within(screen.getByTestId('dm-own'));
    expect(seen(own.getByText('hello'))).toEqual({ ink: '#FFFFFF', face: darkColors.primary });
    expect(seen(own.getByText(formatTime(message.time)))).toEqual({ ink: 'rgba(255,255,255,0.8)', face: darkColors.primary });
  });

  it('a message whose sender is the number 7 while the current id is the text "7" sits on the left', async () => {
    kvStoreDouble.seed({ userInfo: JSON.stringify({ userId: '7' }) });
    await store.appendMessage('u42', { id: 'm1', fromUserId: 7, toUserId: 'u42', content: 'old', time: 1 });
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    expect(screen.getByTestId('dm-peer')).toHaveTextContent(/^old/);
  });
});

describe('the time and the current user', () => {
  it.each([
    [new Date(2026, 2, 7, 9, 5).getTime(), '09:05'],
    [new Date(2026, 2, 7, 21, 30).getTime(), '21:30'],
  ])('formatTime(%i) reads %s', (time, text) => expect(formatTime(time)).toBe(text));

  it.each<[string, string | undefined, number | string | null]>([
    ['its uin as stored', '{"uin":7,"userId":"x"}', 7],
    ['else its userId', '{"userId":"x9"}', 'x9'],
    ['no record', undefined, null],
    ['text that is not JSON', '{oops', null],
  ])('getCurrentUserId: %s', async (_what, text, expected) => {
    kvStoreDouble.reset();
    if (text !== undefined) kvStoreDouble.seed({ userInfo: text });
    await expect(getCurrentUserId()).resolves.toBe(expected);
  });

  it.each<[string, string | undefined, number | string]>([
    ['no record', undefined, 7],
    ['text that is not JSON', '{oops', 7],
    ['no record, and an id given as text', undefined, 'u-7'],
  ])('getCurrentUserId with %s takes the id of the profile this run holds', async (_what, text, id) => {
    kvStoreDouble.reset();
    if (text !== undefined) kvStoreDouble.seed({ userInfo: text });
    useUserProfileStore.setState({ user_id: id as number });
    try {
      await expect(getCurrentUserId()).resolves.toBe(id);
    } finally {
      useUserProfileStore.setState({ user_id: 0 });
    }
  });
});

describe('the keyboard', () => {
  it('pads the content by its height while shown, and closes on a send', async () => {
    await open({ userId: 'u42', name: 'Ava', avatar: '' });
    const content = () => screen.getByTestId('message-chat-screen');
    act(() => keyboardDouble.show(280));
    expect(content()).toHaveStyle({ paddingBottom: 280 });
    act(() => keyboardDouble.hide());
    expect(content()).toHaveStyle({ paddingBottom: 0 });
    fireEvent.changeText(screen.getByTestId('message-chat-input'), 'hi');
    await act(async () => fireEvent.press(send()));
    expect(keyboardDouble.dismissals).toBe(1);
  });
});
