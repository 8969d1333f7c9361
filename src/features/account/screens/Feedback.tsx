/*
 * Collects a feedback report with issue types, texts, an optional email and up to three pictures,
 * and sends it. Pictures upload as soon as they are picked, so the report itself carries only
 * their public addresses and can't be sent while one is unfinished. The email is checked after a
 * pause in typing and again on submit. After the backend accepts the report, a copy is recorded
 * for the current owner and the screen closes itself after a short delay.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import type { FeedbackSubmission } from '@/core/api/records';
import { getApiCall } from '@/core/di';
import { toast } from '@/ui/dialog';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { createLogger } from '@/platform/log';
import { EMAIL_PATTERN } from '../emailAddress';
import { uploadFeedbackImage } from '../feedbackImages';
import { FormField } from '../FormInput';
import { ISSUE_TYPES } from '../issueTypes';
import { pickPicture, useShowableUri } from '../pickedPicture';
import { currentFeedbackOwner, recordSentFeedback } from '../sentFeedback';

const log = createLogger('Feedback');

export const DESCRIPTION_MAX = 500;
export const SUGGESTION_MAX = 100;
/**
 * Checked both before the picker opens and when the picture is added.
 */
export const MAX_IMAGES = 3;
/**
 * Counted from the last keystroke: typing at 0 ms and 300 ms leads to one check at 900 ms.
 */
export const EMAIL_CHECK_DELAY_MS = 600;
/**
 * Leaves the success toast on view before the screen goes away.
 */
export const CLOSE_AFTER_SUCCESS_MS = 1500;

/**
 * One picked picture, from its first upload attempt until it is removed or the screen closes.
 */
interface PictureSlot {
  /**
   * Local to this screen; it lets an upload find its slot again even if other pictures were
   * removed meanwhile, which a list index could not.
   */
  id: number;
  uri: string;
  /**
   * Moves from 'uploading' to 'done' or 'failed'; a retry takes 'failed' back to 'uploading'.
   */
  state: 'uploading' | 'done' | 'failed';
  /**
   * Set together with 'done', so it is absent until an upload has succeeded.
   */
  publicUrl?: string;
}

/**
 * A component of its own because useShowableUri is a hook and can't be called inside the loop over
 * the pictures.
 */
function Thumb({ uri }: { uri: string }) {
  const { styles } = useStyles(sheet);
  const shown = useShowableUri(uri);
  // While a local path is being resolved, or if that fails, an empty box of the same size holds
  // the place.
  return shown ? <Image source={{ uri: shown }} style={styles.thumbImage} /> : <View style={styles.thumbImage} />;
}

export function Feedback() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  // Chosen keys in the order they were tapped; submit puts them in screen order.
  const [types, setTypes] = useState<string[]>([]);
  const [description, setDescription] = useState('');
  const [suggestion, setSuggestion] = useState('');
  const [email, setEmail] = useState('');
  // True means the last check found the address malformed. It also blocks submitting, so it has to
  // be cleared when the field is emptied.
  const [emailBanner, setEmailBanner] = useState(false);
  const [pictures, setPictures] = useState<PictureSlot[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // A ref, because handing out an id needs no render and must not repeat a number after a removal.
  const nextId = useRef(1);
  const emailTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Uploads, the picker and the request can all finish after the user has left, so their follow-up
  // work looks here first.
  const mounted = useRef(true);
  // Leaving the screen cancels both timers. Without that, a pending close would navigate back a
  // second time, from whatever screen the user had moved on to.
  useEffect(
    () => () => {
      mounted.current = false;
      if (emailTimer.current) clearTimeout(emailTimer.current);
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const onEmail = (value: string) => {
    setEmail(value);
    // Each keystroke drops the previous check, so a half-typed address isn't reported while the
    // user is still typing.
    if (emailTimer.current) clearTimeout(emailTimer.current);
    emailTimer.current = null;
    // The email is optional, so an empty field removes the banner at once instead of waiting for
    // the timer.
    if (!value.trim()) {
      setEmailBanner(false);
      return;
    }
    emailTimer.current = setTimeout(() => {
      emailTimer.current = null;
      // The same check shows and hides the banner, so a corrected address clears it after the
      // pause, and only then can the form be sent again.
      setEmailBanner(!EMAIL_PATTERN.test(value.trim()));
    }, EMAIL_CHECK_DELAY_MS);
  };

  // Uses the current list in the updater, so two quick taps on different chips are both kept.
  const toggleType = (key: string) => setTypes((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));

  // Merges a change into one slot. If the picture was removed while its upload ran, no id matches
  // and the late result is dropped.
  const patchPicture = (id: number, change: Partial<PictureSlot>) => {
    if (!mounted.current) return;
    setPictures((list) => list.map((p) => (p.id === id ? { ...p, ...change } : p)));
  };

  // Serves the first attempt and the retry alike; errors end in the 'failed' state and are not
  // passed on, so callers need not await it.
  const upload = async (id: number, uri: string) => {
    // Changes nothing for a new slot, which starts as 'uploading', but on a retry it swaps the
    // retry cover for the spinner.
    patchPicture(id, { state: 'uploading' });
    try {
      const publicUrl = await uploadFeedbackImage(uri);
      patchPicture(id, { state: 'done', publicUrl });
    } catch (error) {
      log.error('feedback picture upload failed:', error);
      patchPicture(id, { state: 'failed' });
    }
  };

  const addPicture = async () => {
    // Avoids opening the picker when there is no room for the result.
    if (pictures.length >= MAX_IMAGES) return;
    const picture = await pickPicture();
    // pickPicture gives null for a cancel as well as for a failure, so both end here without a
    // message.
    if (!picture || !mounted.current) return;
    const id = nextId.current++;
    // The limit is tested again on the current list, since pictures in this closure dates from
    // before the picker opened.
    setPictures((list) => (list.length >= MAX_IMAGES ? list : [...list, { id, uri: picture.uri, state: 'uploading' }]));
    void upload(id, picture.uri);
  };

  // An upload still running isn't stopped; its result simply finds no slot.
  const removePicture = (id: number) => setPictures((list) => list.filter((p) => p.id !== id));

  // True for an empty list, so pictures stay optional. A failed one blocks sending until it is
  // retried or removed, so the user doesn't send a report that silently lacks it.
  const picturesReady = pictures.every((p) => p.state === 'done');
  // The suggestion isn't part of this, as it may stay empty.
  const canSubmit = types.length > 0 && description.trim() !== '' && !emailBanner && picturesReady && !submitting;

  const submit = async () => {
    // Repeats the button's own condition, so submit holds to it however it is called.
    if (!canSubmit) return;
    const trimmedEmail = email.trim();
    // The banner waits 600 ms; an address typed just before the press is checked here.
    if (trimmedEmail && !EMAIL_PATTERN.test(trimmedEmail)) {
      setEmailBanner(true);
      return;
    }
    // Walking ISSUE_TYPES rather than types gives a fixed order: tapping 'ad' and then 'payment'
    // still sends ['payment', 'ad'].
    const body: FeedbackSubmission = {
      issue_types: ISSUE_TYPES.map((type) => type.key).filter((key) => types.includes(key)),
      description: description.trim(),
      images: pictures.map((p) => p.publicUrl ?? '').filter(Boolean),
    };
    // The optional fields are added only when they hold text, so a blank one is absent from the
    // body.
    if (suggestion.trim()) body.improvements = suggestion.trim();
    if (trimmedEmail) body.email = trimmedEmail;
    setSubmitting(true);
    try {
      await getApiCall().submitFeedback(body);
    } catch (error) {
      log.error('sending feedback failed:', error);
      // Only the failure path enables the form again, with everything the user entered still in
      // place for another try.
      if (mounted.current) setSubmitting(false);
      toast.error(t('feedback.submitFailed'));
      return;
    }
    // One moment supplies both the id, in milliseconds, and the creation time, so the two agree.
    const sentAt = new Date();
    // Recorded only after the backend accepted the report, so a failed attempt leaves no entry. It
    // stores the same trimmed body that was sent.
    await recordSentFeedback(currentFeedbackOwner(), {
      id: `${sentAt.getTime()}`,
      created_at: sentAt.toISOString(),
      ...body,
    });
    toast.success(t('feedback.submitSuccess'));
    // submitting stays true through this delay, so the same report can't be sent again before the
    // screen closes.
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      // Without a screen to return to, the start route replaces this one.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    }, CLOSE_AFTER_SUCCESS_MS);
  };

  return (
    <View style={styles.root} testID="screen-Feedback">
      <MyHeader title={t('feedback.title')} />
      {emailBanner ? (
        <View style={styles.banner} testID="feedback-email-banner">
          <Text style={styles.bannerText}>{t('feedback.emailError')}</Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('feedback.issueType')}</Text>
        <View style={styles.chips}>
          {ISSUE_TYPES.map((type) => {
            // Several types can be on at once, which is why each chip acts as a checkbox rather
            // than a radio button.
            const on = types.includes(type.key);
            return (
              <Pressable
                key={type.key}
                testID={`feedback-type-${type.key}`}
                accessibilityRole="checkbox"
                aria-checked={on}
                onPress={() => toggleType(type.key)}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(type.label)}</Text>
              </Pressable>
            );
          })}
        </View>

        <FormField
          label={t('feedback.description')}
          testID="feedback-description"
          value={description}
          onChangeText={setDescription}
          max={DESCRIPTION_MAX}
          multiline
          placeholder={t('feedback.descriptionPlaceholder')}
          counter={`${description.length}/${DESCRIPTION_MAX}`}
        />
        <FormField
          label={t('feedback.suggestion')}
          testID="feedback-suggestion"
          value={suggestion}
          onChangeText={setSuggestion}
          max={SUGGESTION_MAX}
          multiline
          placeholder={t('feedback.suggestionPlaceholder')}
          counter={`${suggestion.length}/${SUGGESTION_MAX}`}
        />
        <FormField
          label={t('feedback.email')}
          testID="feedback-email"
          value={email}
          onChangeText={onEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          placeholder={t('feedback.emailPlaceholder')}
        />

        <Text style={styles.label}>{`${t('feedback.uploadImage')} (${pictures.length}/${MAX_IMAGES})`}</Text>
        <View style={styles.thumbs}>
          {pictures.map((picture) => (
            <View key={picture.id} style={styles.thumb} testID={`feedback-picture-${picture.state}`}>
              <Thumb uri={picture.uri} />
              {picture.state === 'uploading' ? (
                <View style={styles.thumbCover}>
                  <ActivityIndicator color="#FFFFFF" />
                </View>
              ) : null}
              {picture.state === 'failed' ? (
                <Pressable
                  testID="feedback-picture-retry"
                  accessibilityRole="button"
                  accessibilityLabel={t('common.retry')}
                  style={styles.thumbCover}
                  onPress={() => void upload(picture.id, picture.uri)}
                >
                  <Text style={styles.retryText}>{t('common.retry')}</Text>
                </Pressable>
              ) : null}
              <Pressable
                testID="feedback-picture-remove"
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                style={styles.remove}
                onPress={() => removePicture(picture.id)}
                hitSlop={8}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ))}
          {pictures.length < MAX_IMAGES ? (
            <Pressable testID="feedback-add-picture" accessibilityRole="button" style={styles.add} onPress={() => void addPicture()}>
              <Text style={styles.addText}>+</Text>
            </Pressable>
          ) : null}
        </View>

        <Pressable
          testID="feedback-submit"
          accessibilityRole="button"
          disabled={!canSubmit}
          aria-disabled={!canSubmit}
          aria-busy={submitting}
          style={[styles.submit, !canSubmit && styles.submitOff]}
          onPress={() => void submit()}
        >
          {submitting ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.submitText}>{t('feedback.submit')}</Text>}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * thumb clips its content to the rounded corners. thumbCover fills it for the spinner or the
 * retry, and remove is positioned on its own and rendered after the cover, so it stays on top and
 * a picture can be removed in any state.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  banner: { paddingHorizontal: s(spacing.lg), paddingVertical: s(10), backgroundColor: colors.error },
  bannerText: { color: '#FFFFFF', fontSize: ms(13) },
  body: { padding: s(spacing.lg), gap: s(8), paddingBottom: s(40) },
  label: { color: colors.text, fontSize: ms(15), fontWeight: '600', marginTop: s(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
  chip: {
    paddingHorizontal: s(12),
    paddingVertical: s(8),
    borderRadius: 9999,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  chipText: { color: colors.text, fontSize: ms(13) },
  chipTextOn: { color: '#FFFFFF' },
  thumbs: { flexDirection: 'row', gap: s(10) },
  thumb: { width: s(80), height: s(80), borderRadius: s(8), overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%', backgroundColor: colors.card },
  thumbCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  retryText: { color: '#FFFFFF', fontSize: ms(12), fontWeight: '600' },
  remove: {
    position: 'absolute',
    top: s(2),
    right: s(2),
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: ms(14), lineHeight: ms(16) },
  add: {
    width: s(80),
    height: s(80),
    borderRadius: s(8),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.textSecondary, fontSize: ms(28) },
  submit: { marginTop: s(24), paddingVertical: s(14), borderRadius: 9999, alignItems: 'center', backgroundColor: colors.primaryDark },
  submitOff: { opacity: 0.4 },
  submitText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
