/*
 * Lets the viewer tick interest tags and saves them on Continue. The fetched lists become groups,
 * sections and chips through memoised steps, and selectedKeys, in pick order, is the state from
 * which the ticks, the Continue check and the saved tags are derived. Continue saves first and
 * only then opens the feed's gate, reports the picks, sends them and leaves; a failed save ends
 * the run and keeps the viewer here. With the source parameter 'settings' the screen has a back
 * arrow and can be left without saving, otherwise the back key is blocked.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListDataFetch } from '@/core/data/hooks/useListDataFetch';
import { getApiCall } from '@/core/di/operations';
import { releaseFeedRecommendationGate } from '@/core/startup/recommendationGate';
import { createLogger } from '@/platform/log';
import { trackInterestLabel } from '@/sdk/tracking/analyticsEvents';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { Button } from '@/ui/kit/Button';
import { CoverBackdrop } from '@/ui/backdrop/CoverBackdrop';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import {
  buildGroupsWithTags,
  buildSections,
  interestsToSend,
  picksByGroup,
  selectedTagsOf,
  toggleSelection,
  type GroupWithTags,
} from '../interestGroups';
import {
  hasRequiredOnboardingSelections,
  matchInterestsToTagKeys,
  saveOnboardingPreferences,
  type ApiTag,
  type OnboardingTag,
  type UserInterest,
} from '@/core/startup/interestTags';

export { INTEREST_GROUPS } from '../interestGroups';

const log = createLogger('OnboardingPreferences');
/**
 * Widens the arrow's touch area by 12 on each side, so a 30 wide arrow reacts across 54.
 */
const BACK_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

type ApiTagItem = ApiTag & { id: string };

/**
 * The fade sits directly above the footer, over the end of the list, with a height of vs(32). The
 * list's bottom padding of vs(40) is larger, so the last chips can be scrolled clear of it;
 * lowering one value means checking the other.
 */
const sheet = createStyleSheet(({ colors, scale: { s, vs, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  // Sized to the screen: unsized, the web image takes the picture's own width and widens the page.
  content: { flex: 1, paddingHorizontal: s(16) },
  header: { paddingTop: vs(12), paddingBottom: vs(16), gap: vs(6) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  title: { flexShrink: 1, color: colors.text, fontSize: ms(25), lineHeight: ms(30), fontWeight: '900' },
  subtitle: { color: colors.textSecondary, fontSize: ms(14) },
  panel: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: s(32),
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  scroll: { padding: s(20), paddingBottom: vs(40), gap: vs(24) },
  sectionTitle: { color: colors.text, fontSize: ms(17), fontWeight: '900' },
  sectionSubtitle: { color: colors.textSecondary, fontSize: ms(13), marginTop: vs(4), marginBottom: vs(12) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: s(10), rowGap: vs(7) },
  chip: { height: vs(34), paddingHorizontal: s(14), borderRadius: 9999, justifyContent: 'center', backgroundColor: colors.surfaceHover },
  chipOn: { backgroundColor: '#ffffff' },
  chipText: { color: colors.textSecondary, fontSize: ms(13) },
  chipTextOn: { color: colors.textInverse },
  footer: { paddingHorizontal: s(20), paddingBottom: vs(16), backgroundColor: colors.card },
  fade: { position: 'absolute', left: 0, right: 0, top: -vs(32), height: vs(32) },
  continue: { minHeight: vs(48) },
}));

export function OnboardingPreferencesScreen() {
  const { t, i18n } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  // Reloaded on this screen there is nothing behind it: the tab host is where the viewer goes on.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ source?: string; userId?: string }>();
  // Any other source, or none, means onboarding mode.
  const settingsMode = params.source === 'settings';
  const language = i18n.language;

  const [selectedKeys, setSelectedKeys] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  // Set at once, while the saving state shows only in the next render; a second press arriving
  // before that render is stopped by this ref.
  const savingRef = useRef(false);

  const categories = useListDataFetch<ApiTagItem>({ type: 'dramaTagByType', autoLoad: true, preloadCache: true, category: '' });
  const tags = useListDataFetch<ApiTagItem>({ type: 'tagList', autoLoad: true, preloadCache: true, category: '' });

  // The language is a dependency because the taxonomy's tags are built for it.
  const groups = useMemo(() => buildGroupsWithTags(categories.data, tags.data, language), [categories.data, tags.data, language]);
  const sections = useMemo(() => buildSections(groups), [groups]);
  // A selected key without a tag in the current groups is left out here but stays in selectedKeys,
  // so it counts again if a later list brings its tag.
  const selectedTags = useMemo(() => selectedTagsOf(selectedKeys, groups), [selectedKeys, groups]);
  const canContinue = hasRequiredOnboardingSelections(selectedTags) && !saving;
  const groupsRef = useRef(groups);
  // Layout effects run before ordinary effects, so the loader below, which is started only once,
  // finds the groups of the latest commit here and not those of the first render.
  useLayoutEffect(() => {
    groupsRef.current = groups;
  });

  // Saved interests preselect once, against the tags present when they arrive (the taxonomy's at least).
  useEffect(() => {
    let alive = true;
    // Wrapped in a function of its own because an effect may return only its cleanup, not a
    // promise.
    (async () => {
      try {
        const answer = await getApiCall().getUserInterests();
        // The answer may arrive after the screen has gone; the cleanup has then cleared alive and
        // the answer is dropped.
        if (!alive) return;
        const saved = (answer?.interests ?? []) as UserInterest[];
        const keys = matchInterestsToTagKeys(
          saved,
          groupsRef.current.flatMap((entry) => entry.tags),
        );
        // No match leaves the selection as it is. Otherwise the matched keys replace it as a
        // whole, without the group limits that toggleSelection applies.
        if (keys.length > 0) setSelectedKeys(keys);
      } catch (error) {
        log.warn('Failed to load existing interests:', error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // In onboarding mode the handler stays enabled but may not go back, so it consumes the key;
  // disabling it would let the key through.
  useBackHandler(settingsMode ? { enabled: true } : { enabled: true, canGoBack: false });

  // The updater form makes two quick presses build on each other, where reading selectedKeys would
  // let the second undo the first.
  const toggle = (tag: OnboardingTag, entry: GroupWithTags) => setSelectedKeys((keys) => toggleSelection(keys, tag, entry));

  const onContinue = async () => {
    if (savingRef.current || !hasRequiredOnboardingSelections(selectedTags)) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Uses || and not ??, so an empty userId parameter also falls back to the signed-in uid.
      const uid = params.userId || useLoginDataStore.getState().loginData?.uid;
      try {
        await saveOnboardingPreferences(selectedTags, uid);
      } catch (error) {
        log.warn('could not store the interest choice:', error);
        // The finally block still runs after this return, so Continue becomes usable again and the
        // viewer can retry with the same picks.
        return;
      }
      // Comes only after the awaited save, so the gate does not open on a choice that was not
      // stored.
      releaseFeedRecommendationGate();
      const picks = picksByGroup(selectedKeys, groups);
      // The event's names do not match the group ids: interest_topic takes the theme group and
      // interest_theme the background group. A group that was dropped for having no tags is
      // reported as an empty list.
      trackInterestLabel({
        interest_topic: picks.theme ?? [],
        interest_theme: picks.background ?? [],
        orientation: picks.audience_orientation ?? [],
        is_skip: false,
      });
      try {
        // Not awaited, so a slow request does not delay leaving. The catch on the promise handles
        // a rejection, and the surrounding try handles an error thrown before there is a promise;
        // in both cases the choice is already stored.
        getApiCall()
          .putUserInterests(interestsToSend(picks, groups))
          .catch((error: unknown) => log.warn('Failed to submit interests:', error));
      } catch (error) {
        log.warn('Failed to submit interests:', error);
      }
      leave();
    } finally {
      // Runs on both ways out, after a failed save and after leaving; without it a failed save
      // would lock Continue for good.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The bottom padding is the larger of the inset and vs(12), not their sum: at scale 1 an inset
  // of 34 gives 34 and an inset of 0 gives 12.
  return (
    <CoverBackdrop style={styles.root} testID="screen-OnboardingPreferencesScreen">
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, theme.scale.vs(12)) }]}>
        <View style={styles.header}>
          <View style={styles.titleRow}>
            {settingsMode ? (
              <BackButton
                size={theme.scale.s(30)}
                color={theme.colors.text}
                hitSlop={BACK_HIT}
                accessibilityLabel={t('common.back')}
                onPress={leave}
                testID="onboarding-back"
              />
            ) : null}
            <Text variant="h1" style={styles.title} accessibilityRole="header">
              {t('onboardingPreferences.title')}
            </Text>
          </View>
          <Text style={styles.subtitle}>{t('onboardingPreferences.subtitle')}</Text>
        </View>
        <View style={styles.panel}>
          <ScrollView contentContainerStyle={styles.scroll}>
            {sections.map((section) => (
              <View key={section.id} testID={`onboarding-section-${section.id}`}>
                <Text style={styles.sectionTitle}>{t(section.titleKey)}</Text>
                <Text style={styles.sectionSubtitle}>{t(section.subtitleKey)}</Text>
                <View style={styles.chips}>
                  {section.groups.flatMap((entry) =>
                    entry.tags.map((tag) => {
                      const on = selectedKeys.includes(tag.key);
                      // The visible text is cut to one line, while the accessibility label carries
                      // the whole name. The test id ends in the tag's key, such as theme:horror.
                      return (
                        <Pressable
                          key={tag.key}
                          style={[styles.chip, on && styles.chipOn]}
                          onPress={() => toggle(tag, entry)}
                          accessibilityRole="checkbox"
                          aria-checked={on}
                          accessibilityLabel={tag.name}
                          testID={`onboarding-chip-${tag.key}`}
                        >
                          <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                            {tag.name}
                          </Text>
                        </Pressable>
                      );
                    }),
                  )}
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <LinearGradient colors={['transparent', theme.colors.card]} style={styles.fade} pointerEvents="none" />
            <Button
              variant="gradient-main"
              size="lg"
              textColor="#000000"
              disabled={!canContinue}
              loading={saving}
              onPress={() => void onContinue()}
              style={styles.continue}
              testID="onboarding-continue"
            >
              {t('onboardingPreferences.continue')}
            </Button>
          </View>
        </View>
      </View>
    </CoverBackdrop>
  );
}
