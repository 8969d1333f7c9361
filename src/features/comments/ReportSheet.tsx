/*
 * Shows a modal report form that slides up from the bottom, and hands the chosen reason and text
 * to its holder's onSubmit. The holder opens and closes it through the ref handle. Two animated
 * values place the panel: one for the slide in and out, one for the lift above the keyboard. The
 * modal stays mounted until the slide out has ended, and only then are the fields cleared. A
 * successful report or a 409 closes the form.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { keyboard } from '@/platform/keyboard';
import { toast } from '@/ui/dialog';
import { Icon, Text, createStyleSheet, roleState, useStyles } from '@/ui';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { canSubmitReport, REPORT_REASON_KEYS, statusOf, type ReportReasonKey } from './reportComment';
import { TAP_ONLY } from '@/ui/kit/a11y';

export const REPORT_SHEET_HEIGHT_RATIO = 0.72;
const SLIDE_MS = 250;
const LIFT_MS = 200;

export interface ReportSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface ReportSheetProps {
  /** Files the report; a failure with status 409 counts as already reported. */
  onSubmit(reason: ReportReasonKey, description: string): Promise<void>;
  /** Prefix of the sheet's test ids: `<prefix>-sheet`, `-backdrop`, `-description`. */
  testIDPrefix: string;
}

const sheet = createStyleSheet(({ colors, spacing, borderRadius, fontSizes, fontWeights, scale: { s, vs } }) => ({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: s(borderRadius['2xl']),
    borderTopRightRadius: s(borderRadius['2xl']),
  },
  handle: { alignSelf: 'center', width: s(36), height: 4, borderRadius: 2, backgroundColor: colors.border, marginTop: vs(spacing.sm) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(spacing.lg),
    paddingVertical: vs(spacing.md),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { color: colors.text, fontSize: s(fontSizes.xl), fontWeight: fontWeights.semibold },
  submit: { fontSize: s(fontSizes.xl), fontWeight: fontWeights.semibold },
  body: { paddingHorizontal: s(spacing.lg) },
  section: { color: colors.textSecondary, fontSize: s(fontSizes.lg), marginTop: vs(spacing.lg), marginBottom: vs(spacing.sm) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(spacing.sm) },
  chip: {
    borderWidth: 1,
    borderRadius: s(borderRadius.md),
    paddingVertical: vs(spacing.sm),
    paddingHorizontal: s(spacing.xs),
    alignItems: 'center',
  },
  chipText: { fontSize: s(fontSizes.md) },
  description: {
    minHeight: vs(120),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: s(borderRadius.md),
    padding: s(spacing.md),
    color: colors.text,
    fontSize: s(fontSizes.lg),
    textAlignVertical: 'top',
  },
}));

/** The report form: a reason, an optional description and Submit; its holder says what is reported. */
export const ReportSheet = forwardRef<ReportSheetHandle, ReportSheetProps>(function ReportSheet({ onSubmit, testIDPrefix }, ref) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { s, vs } = theme.scale;
  // On a window 800 high this gives 576.
  const sheetHeight = Math.round(height * REPORT_SHEET_HEIGHT_RATIO);

  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState<ReportReasonKey | null>(null);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Tells whether the sheet is meant to be shown. `open` can't say so, since it stays true while
  // the panel is still sliding out.
  const shownRef = useRef(false);
  // The distance the panel is pushed down: sheetHeight puts it just below the screen, 0 puts it in
  // place. The state initializer creates the value once, so renders don't interrupt a running
  // animation.
  const [slide] = useState(() => new Animated.Value(sheetHeight));
  const [lift] = useState(() => new Animated.Value(0));

  const present = useCallback(() => {
    shownRef.current = true;
    setOpen(true);
    // Stops a slide out that may still be running, then starts again from the bottom edge.
    slide.stopAnimation();
    slide.setValue(sheetHeight);
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [sheetHeight, slide]);

  const dismiss = useCallback(() => {
    keyboard.dismiss();
    lift.stopAnimation();
    // Drops the lift at once instead of waiting for the keyboard's hide event, so that only the
    // slide moves the panel from here on.
    lift.setValue(0);
    shownRef.current = false;
    slide.stopAnimation();
    Animated.timing(slide, { toValue: sheetHeight, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // Presenting again stops this animation, which then reports finished as false. Clearing is
      // skipped, so a form reopened in the middle of its slide out keeps its reason and text.
      // shownRef also covers a slide that ended just as the sheet was presented again.
      if (!finished || shownRef.current) return;
      setOpen(false);
      setReason(null);
      setDescription('');
    });
  }, [lift, sheetHeight, slide]);

  useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);

  // While shown, the sheet rides on the keyboard, never above the free space over it.
  useEffect(() => {
    if (!open) return undefined;
    // The free space above the panel, less the top inset and a small gap. With a height of 800, a
    // panel of 576, an inset of 40 and a gap of 8, room is 176, so a keyboard 300 high lifts the
    // panel by 176 and its top stays on screen.
    const room = Math.max(0, height - sheetHeight - insets.top - vs(8));
    const offShow = keyboard.on('didShow', ({ height: kb }) =>
      Animated.timing(lift, { toValue: Math.min(kb, room), duration: LIFT_MS, useNativeDriver: false }).start(),
    );
    const offHide = keyboard.on('didHide', () => Animated.timing(lift, { toValue: 0, duration: LIFT_MS, useNativeDriver: false }).start());
    // Removes both listeners when the form closes or the measurements change; otherwise old ones
    // would go on animating towards outdated limits.
    return () => {
      offShow();
      offHide();
    };
  }, [open, height, sheetHeight, insets.top, vs, lift]);

  const possible = canSubmitReport(reason, description);
  const submit = useGuardedAction(async () => {
    // Repeats the button's own conditions, so a call that comes through before the button is
    // redrawn as disabled does not file an incomplete report.
    if (submitting || !canSubmitReport(reason, description)) return;
    setSubmitting(true);
    try {
      // The form closes only after the report has been accepted, so the text is still there if the
      // call fails.
      await onSubmit(reason, description);
      dismiss();
      toast.success(t('feedDetail.report.success'));
    } catch (error) {
      // An earlier report of the same thing ends the form like a success, with a different
      // message. Other failures leave the form open with its contents, and the finally block makes
      // Submit available again.
      if (statusOf(error) === 409) {
        dismiss();
        toast.info(t('feedDetail.report.alreadyReported'));
      }
    } finally {
      setSubmitting(false);
    }
  });

  // Comes after the hooks, which have to run on each render. The state and the animated values
  // therefore outlive a closed form.
  if (!open) return null;
  // Fits three chips in a row: the window width less the body's side padding and the two gaps
  // between chips. With a width of 390, padding of 16 and gaps of 8, that is (390 - 32 - 16) / 3 =
  // 114 each.
  const chipWidth = (width - 2 * s(theme.spacing.lg) - 2 * s(theme.spacing.sm)) / 3;
  const enabled = possible && !submitting;
  // The panel's offset is slide minus lift: at rest it is 0, and a lift of 176 gives -176, which
  // moves the panel up. The system's close request and a tap on the backdrop both go through
  // dismiss, so they animate and clear like the close button.
  return (
    <AppModal label={t('feedDetail.report.title')} transparent visible animationType="none" onRequestClose={dismiss} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill} testID={`${testIDPrefix}-sheet`}>
        <Pressable testID={`${testIDPrefix}-backdrop`} {...TAP_ONLY} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={dismiss} />
        <Animated.View style={[styles.panel, { height: sheetHeight, transform: [{ translateY: Animated.subtract(slide, lift) }] }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Pressable accessibilityRole="button" accessibilityLabel={t('feedDetail.close')} onPress={dismiss} hitSlop={8}>
              <Icon name="close" size={s(20)} color={theme.colors.text} />
            </Pressable>
            <Text style={styles.title}>{t('feedDetail.report.title')}</Text>
            <Pressable accessibilityRole="button" aria-disabled={!enabled} disabled={!enabled} onPress={() => void submit()} hitSlop={8}>
              <Text style={[styles.submit, { color: enabled ? theme.colors.text : theme.colors.border }]}>
                {t('feedDetail.report.submit')}
              </Text>
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
            <Text style={styles.section}>{t('feedDetail.report.typeLabel')}</Text>
            <View style={styles.chips}>
              {REPORT_REASON_KEYS.map((key) => {
                // One reason at a time: pressing another chip moves the choice, and pressing the
                // chosen one again does not clear it.
                const selected = key === reason;
                return (
                  <Pressable
                    key={key}
                    {...roleState('radio', selected)}
                    onPress={() => setReason(key)}
                    style={[styles.chip, { width: chipWidth, borderColor: selected ? theme.colors.text : theme.colors.border }]}
                  >
                    <Text
                      numberOfLines={1}
                      adjustsFontSizeToFit
                      style={[styles.chipText, { color: selected ? theme.colors.text : theme.colors.textSecondary }]}
                    >
                      {t(`feedDetail.report.type.${key}`)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.section}>{t('feedDetail.report.descLabel')}</Text>
            <TextInput
              testID={`${testIDPrefix}-description`}
              multiline
              numberOfLines={5}
              value={description}
              onChangeText={setDescription}
              placeholder={t('feedDetail.report.descPlaceholder')}
              placeholderTextColor={theme.colors.border}
              style={styles.description}
            />
          </ScrollView>
        </Animated.View>
      </View>
    </AppModal>
  );
});
