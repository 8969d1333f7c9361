/*
 * Shows the conversation in which a viewer plans a remix with the bot, and submits the finished
 * plan as a job. useRemixBotChat owns the messages, the answered cards and the session; the screen
 * draws its items and passes typing, voice transcripts and card answers to its controller. The
 * composer text lives here, but the hook reads and writes it through two callbacks. Once the chat
 * is ready, a banner offers to submit, and a confirmed submit replaces the chat with the job page.
 * Scroll position decides whether new content pulls the list to its end.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { getApiCall } from '@/core/di';
import { CharacterMarkdown } from '@/ui/chat/CharacterMarkdown';
import { ChatInputArea } from '@/ui/chat/composer';
import { showAppDialog } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { trackStorySubmit } from '@/sdk/tracking/analyticsEvents';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { remixEventGroup, SKIP_ESCALATION_COUNT, type QuestionCard } from '../remixQuestions';
import { activeQuestionCard, useRemixBotChat, type BotChatItem } from '../useRemixBotChat';
import { brandPairs } from '@/ui/theme/brandPairs';

/**
 * Shares its tag with the log of remixPendingTasks, so the messages of an open chat and of one
 * watched in the background appear under one name.
 */
const log = createLogger('RemixChat');
/** Scrolled further than this from the end, the chat offers a way back. */
export const RETURN_TO_LATEST_PX = 120;

/**
 * A route parameter can arrive as a list, of which the first value counts, and an empty one is
 * treated as absent: ['a', 'b'] gives 'a', and '' gives undefined.
 */
const param = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value) || undefined;

export function RemixBotScreen() {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  const params = useLocalSearchParams<{
    storyId?: string;
    storyName?: string;
    templateSlug?: string;
    entrySource?: string;
    entryMode?: string;
    sessionId?: string;
  }>();
  const [text, setTextState] = useState('');
  // Mirrors the text state. A callback that outlives a render would see that render's text, while
  // the ref gives the latest one; setText updates both, so the text must not be set in any other
  // way.
  const textRef = useRef('');
  const setText = (value: string) => {
    textRef.current = value;
    setTextState(value);
  };
  const [focused, setFocused] = useState(false);
  const [panel, setPanel] = useState(false);
  // True while the viewer has scrolled away from the end. It shows the button back to the latest
  // message and stops new content from moving the list.
  const [far, setFar] = useState(false);
  // Covers the request only, not the open dialog, and disables the banner's button meanwhile.
  const [submitting, setSubmitting] = useState(false);
  // Set by the composer during a voice recording; cancel chooses which of the two release hints
  // the overlay shows.
  const [recording, setRecording] = useState<{ active: boolean; cancel: boolean }>({ active: false, cancel: false });
  const inputRef = useRef<TextInput | null>(null);
  const listRef = useRef<ScrollView | null>(null);

  // The labels are translated here and handed over as plain strings, so the hook gets the card
  // button texts in the viewer's language.
  const chat = useRemixBotChat({
    sessionId: param(params.sessionId),
    templateSlug: param(params.templateSlug),
    storyId: param(params.storyId),
    entrySource: param(params.entrySource),
    // Reads the ref and not the state, so the hook gets what is in the composer at the moment it
    // asks.
    getComposerText: () => textRef.current,
    setComposerText: setText,
    labels: { next: t('remix.questionsNextButton'), skip: t('remix.questionsSkipButton'), escalate: t('remix.questionsSkipEscalation') },
  });

  const send = () => {
    // Blank input is ignored and stays in the composer. Otherwise the composer is emptied before
    // the controller is called, so anything the hook then writes into it is not wiped by this
    // handler.
    const typed = text;
    if (!typed.trim()) return;
    setText('');
    chat.controller.sendTyped(typed);
  };

  const submit = () => {
    // Kept in a constant so the confirmed submit uses the session that was open when the dialog
    // appeared. Without a session there is nothing to submit and no dialog is shown.
    const sid = chat.sessionId;
    if (!sid || submitting) return;
    showAppDialog({
      title: t('remix.submitConfirmTitle'),
      message: t('remix.submitConfirmMessage'),
      cancelable: true,
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('remix.submit'),
          onPress: () => {
            // Set on confirmation and not when the dialog opens, so cancelling leaves the banner's
            // button usable.
            setSubmitting(true);
            // The event is sent before the request, so it counts confirmed submits whether or not
            // the server accepts them. chatRound is the number of user bubbles: user, bot, user,
            // bot gives 2.
            trackStorySubmit(
              remixEventGroup({
                sessionId: sid,
                originStoryId: param(params.storyId),
                entrySource: param(params.entrySource),
                chatRound: chat.items.filter((i) => i.kind === 'user').length,
              }),
            );
            getApiCall()
              .submitRemixChatSession(sid)
              .then(({ job_id }) => {
                // An answer without a job id leaves no page to open, so it is turned into an error
                // and takes the same path as a failed request.
                if (!job_id) throw new Error('no job id');
                // Replaces the chat in the history, so going back from the job page does not
                // return to a chat already submitted.
                router.replace({ pathname: '/remix-job', params: { jobId: job_id } });
              })
              .catch((error: unknown) => {
                log.warn('Remix submit failed:', error);
                // The chat stays open after a failure, and the finally below enables the button
                // again for another try.
                showAppDialog({ title: t('remix.submitFailed'), message: '', cancelable: true, buttons: [{ text: t('common.ok') }] });
              })
              .finally(() => setSubmitting(false));
          },
        },
      ],
    });
  };

  // One card at a time, in order: the first unanswered card of the last reply.
  const waiting = activeQuestionCard(chat.items, chat.answered);

  // Measures what is left below the visible part. With content 2000 high, a view of 600 and an
  // offset of 1300, 100 remain and the viewer counts as being at the end; at an offset of 1200,
  // 200 remain, which is over RETURN_TO_LATEST_PX.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    setFar(contentSize.height - (contentOffset.y + layoutMeasurement.height) > RETURN_TO_LATEST_PX);
  };

  // The item's id is the key in every branch, so a bubble keeps its state, such as the choices
  // ticked on its cards, while the list grows.
  const renderItem = (item: BotChatItem) => {
    switch (item.kind) {
      case 'user':
        return (
          <View key={item.id} style={[styles.bubble, styles.mine]} testID="remix-user-bubble">
            <Text style={styles.mineText}>{item.text}</Text>
          </View>
        );
      case 'bot':
        // Only the waiting card can be answered, and later cards of the same reply are dimmed. If
        // index 1 of three cards is waiting, card 0 is plain and locked, card 1 is active and card
        // 2 is dimmed. Cards of other replies are plain and locked too. The item id and index
        // passed back tell the controller which card was meant.
        return (
          <View key={item.id}>
            <View style={[styles.bubble, styles.bot]} testID="remix-bot-bubble">
              <CharacterMarkdown text={item.text} />
            </View>
            {item.cards?.map((card, index) => (
              <QuestionCardView
                key={`${item.id}:${index}`}
                card={card}
                active={waiting?.itemId === item.id && waiting.index === index}
                upcoming={waiting?.itemId === item.id && index > waiting.index}
                escalate={chat.skipStreak >= SKIP_ESCALATION_COUNT}
                onNext={(chosen) => chat.controller.next(item.id, index, chosen)}
                onSkip={() => chat.controller.skip(item.id, index)}
                onEscalate={() => chat.controller.escalate()}
              />
            ))}
          </View>
        );
      case 'pending':
        // The same bubble turns from a spinner into a text once the hook reports a long wait, so
        // the viewer learns that the reply will come later.
        return (
          <View key={item.id} style={[styles.bubble, styles.bot]} testID="remix-pending-bubble">
            {chat.longWait ? (
              <CharacterMarkdown text={t('remix.pendingStatusMessage')} />
            ) : (
              <ActivityIndicator color={theme.colors.primary} />
            )}
          </View>
        );
      case 'notice':
        // A notice carries a translation key instead of finished text, so it follows the current
        // language.
        return (
          <View key={item.id} style={[styles.bubble, styles.bot]} testID="remix-notice-bubble">
            <Text style={styles.botText}>{t(item.textKey)}</Text>
          </View>
        );
      case 'retry':
        return (
          <View key={item.id} style={[styles.bubble, styles.bot]} testID="remix-retry-bubble">
            <Text style={styles.botText}>{t('remix.contentRetryExhausted')}</Text>
            <Pressable accessibilityRole="button" testID="remix-retry" onPress={() => chat.controller.retry()} style={styles.retry}>
              <Text style={styles.alert}>!</Text>
              <Text style={styles.link}>{t('remix.retryButton')}</Text>
            </Pressable>
          </View>
        );
    }
  };

  // The empty hint waits until loading is over, so a chat whose history is still on its way shows
  // the spinner and not the hint.
  return (
    <View style={styles.root} testID="screen-RemixBotScreen">
      <MyHeader title={t('remix.title')} />
      {chat.ready ? (
        <View style={styles.banner} testID="remix-ready-banner">
          <Text style={styles.bannerText}>{t('remix.readyBanner')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="remix-ready-submit"
            disabled={submitting}
            onPress={submit}
            style={styles.bannerButton}
          >
            <Text style={styles.bannerButtonText}>{t('remix.submit')}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.list}>
        {!chat.loading && chat.items.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{t('remix.emptyChatHint')}</Text>
          </View>
        ) : (
          <ScrollView
            ref={listRef}
            testID="remix-chat-list"
            contentContainerStyle={styles.listContent}
            onScroll={onScroll}
            scrollEventThrottle={50}
            onContentSizeChange={() => {
              // Follows new messages only while the viewer is near the end; someone reading older
              // ones is not pulled away. The jump is not animated, so a freshly loaded history
              // opens at its end.
              if (!far) listRef.current?.scrollToEnd({ animated: false });
            }}
          >
            {chat.loading ? <ActivityIndicator color={theme.colors.primary} /> : null}
            {chat.items.map(renderItem)}
          </ScrollView>
        )}
        {recording.active ? (
          <View style={styles.talk} pointerEvents="none" testID="remix-talk-overlay">
            <Text style={styles.talkText}>{recording.cancel ? t('localChat.releaseToCancel') : t('localChat.releaseToSend')}</Text>
          </View>
        ) : null}
        {far && chat.items.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            testID="remix-return-latest"
            style={styles.latest}
            onPress={() => {
              listRef.current?.scrollToEnd({ animated: true });
              // Hides the button without waiting for the scroll to finish, and lets content that
              // arrives meanwhile be followed again. Scroll events on the way may still set it
              // until the distance is within the limit.
              setFar(false);
            }}
          >
            <Text style={styles.latestText}>{t('remix.returnToLatest')}</Text>
          </Pressable>
        ) : null}
      </View>
      <ChatInputArea
        textInputRef={inputRef}
        inputText={text}
        setInputText={setText}
        isInputFocused={focused}
        setIsInputFocused={setFocused}
        handleSendMessage={send}
        onSendVoice={(transcript) => chat.controller.sendTyped(transcript)}
        onRecordingChange={(active, cancel) => setRecording({ active, cancel })}
        showAttachment={false}
        showEmoji={false}
        showSuggestions={panel}
        setShowSuggestions={setPanel}
        isSending={false}
      />
    </View>
  );
}

/**
 * Draws one card and keeps its ticked options to itself until Next hands them over. Whether it may
 * be answered is decided by the parent; skipping and escalating pass no choice along.
 */
function QuestionCardView(props: {
  card: QuestionCard;
  /**
   * Gates the option presses as well as the Skip and Next buttons, which are not drawn at all on
   * an inactive card.
   */
  active: boolean;
  /** A later card of the reply being answered: it waits its turn. */
  upcoming: boolean;
  /**
   * Turned on by the parent after SKIP_ESCALATION_COUNT skips in a row; the link still shows only
   * on the active card.
   */
  escalate: boolean;
  /**
   * Gets the options in the order they were ticked. The list may be empty, since Next does not
   * demand a choice.
   */
  onNext(chosen: string[]): void;
  onSkip(): void;
  onEscalate(): void;
}) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  // Survives the card becoming inactive, so an answered card goes on showing what was picked for
  // as long as it stays mounted.
  const [chosen, setChosen] = useState<string[]>([]);
  // A second tap takes an option out, and a newly ticked one goes to the end: tapping A, C, B and
  // then A again leaves C, B. A new array is built each time, which React needs to notice the
  // change.
  const toggle = (option: string) => setChosen((list) => (list.includes(option) ? list.filter((o) => o !== option) : [...list, option]));
  return (
    <View style={[styles.card, props.upcoming && styles.cardUpcoming]} testID="remix-question-card">
      <Text style={styles.cardQuestion}>{props.card.question}</Text>
      <View style={styles.options}>
        {props.card.options.map((option) => {
          // Options are told apart by their text alone, both here and as the list key, so the
          // texts within a card have to differ.
          const on = chosen.includes(option);
          return (
            <Pressable
              key={option}
              accessibilityRole="checkbox"
              aria-checked={on}
              aria-disabled={!props.active}
              disabled={!props.active}
              testID="remix-question-option"
              onPress={() => toggle(option)}
              style={[styles.option, on && styles.optionOn]}
            >
              <Text style={[styles.optionText, on && styles.optionTextOn]}>{option}</Text>
            </Pressable>
          );
        })}
      </View>
      {props.active && props.escalate ? (
        <Pressable accessibilityRole="link" testID="remix-question-escalate" onPress={props.onEscalate}>
          <Text style={styles.link}>{t('remix.questionsSkipEscalation')}</Text>
        </Pressable>
      ) : null}
      {props.active ? (
        <View style={styles.cardButtons}>
          <Pressable accessibilityRole="button" testID="remix-question-skip" onPress={props.onSkip} style={styles.cardSkip}>
            <Text style={styles.cardSkipText}>{t('remix.questionsSkipButton')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="remix-question-next" onPress={() => props.onNext(chosen)} style={styles.cardNext}>
            <Text style={styles.cardNextText}>{t('remix.questionsNextButton')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used by the screen and by QuestionCardView. latest and talk are positioned absolutely inside the
 * list area, so they float over the messages without moving them. Text on a brand fill takes
 * onFill from the same brandPairs call, which keeps the two colours matched.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { padding: s(spacing.lg), gap: s(spacing.sm) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(spacing.xl) },
  emptyText: { color: colors.textSecondary, fontSize: ms(14), textAlign: 'center' },
  bubble: { maxWidth: '85%', borderRadius: s(14), paddingHorizontal: s(12), paddingVertical: s(8), marginVertical: s(4) },
  mine: { alignSelf: 'flex-end', backgroundColor: brandPairs(colors).fill },
  mineText: { color: brandPairs(colors).onFill, fontSize: ms(15) },
  bot: { alignSelf: 'flex-start', backgroundColor: colors.surface },
  botText: { color: colors.text, fontSize: ms(15) },
  retry: { flexDirection: 'row', alignItems: 'center', gap: s(6), marginTop: s(6) },
  alert: { color: colors.error, fontWeight: '700', fontSize: ms(14) },
  link: { color: brandPairs(colors).ink, fontSize: ms(14), marginVertical: s(4) },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: s(spacing.lg),
    marginTop: s(spacing.sm),
    padding: s(12),
    borderRadius: s(12),
    backgroundColor: colors.surface,
  },
  bannerText: { color: colors.text, fontSize: ms(14), flex: 1 },
  bannerButton: {
    backgroundColor: brandPairs(colors).fill,
    borderRadius: 9999,
    paddingHorizontal: s(16),
    paddingVertical: s(8),
    marginLeft: s(8),
  },
  bannerButtonText: { color: brandPairs(colors).onFill, fontWeight: '600' },
  latest: {
    position: 'absolute',
    bottom: s(12),
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: 9999,
    paddingHorizontal: s(14),
    paddingVertical: s(6),
  },
  latestText: { color: colors.text, fontSize: ms(13) },
  talk: {
    position: 'absolute',
    top: '40%',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: s(12),
    paddingHorizontal: s(16),
    paddingVertical: s(10),
  },
  talkText: { color: '#FFFFFF', fontSize: ms(14) },
  card: { backgroundColor: colors.surface, borderRadius: s(12), padding: s(12), marginVertical: s(4), maxWidth: '90%' },
  cardUpcoming: { opacity: 0.5 },
  cardQuestion: { color: colors.text, fontSize: ms(15), fontWeight: '600', marginBottom: s(8) },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  option: { borderWidth: 1, borderColor: colors.border, borderRadius: 9999, paddingHorizontal: s(12), paddingVertical: s(6) },
  optionOn: { borderColor: brandPairs(colors).fill, backgroundColor: brandPairs(colors).fill },
  optionText: { color: colors.text, fontSize: ms(13) },
  optionTextOn: { color: brandPairs(colors).onFill },
  cardButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: s(10) },
  cardSkip: { paddingHorizontal: s(16), paddingVertical: s(8) },
  cardSkipText: { color: colors.textSecondary, fontSize: ms(14) },
  cardNext: { backgroundColor: brandPairs(colors).fill, borderRadius: 9999, paddingHorizontal: s(20), paddingVertical: s(8) },
  cardNextText: { color: brandPairs(colors).onFill, fontWeight: '600' },
}));
