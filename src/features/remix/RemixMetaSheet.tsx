/*
 * Shows a bottom sheet in which the title, description and tags of a remix job are edited, and
 * sends the changes to the server. The edits live in local state seeded from the initial values.
 * On each render they are compared with those values to decide whether Save is enabled, and a save
 * builds its patch from the same comparison, holding just the fields that differ. After a
 * successful patch the parent gets the resulting values through onSaved. Taking the sheet off the
 * screen is the parent's job, since the modal is visible for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import type { CategoryRecord } from '@/core/api/records';
import { appLanguage } from '@/core/api/query';
import { getApiCall } from '@/core/di';
import { toast } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { brandPairs } from '@/ui/theme/brandPairs';

const log = createLogger('RemixMeta');

export const META_TITLE_MAX = 100;
export const META_DESCRIPTION_MAX = 1000;
export const META_TAGS_MAX = 20;

export interface RemixMeta {
  title: string;
  description: string;
  tags: string[];
}

/**
 * Order does not matter: ['a', 'b'] equals ['b', 'a']. Equal length plus a one-way lookup is
 * enough only while neither list names a slug twice; toggle never adds one that is already there.
 */
const sameTags = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x) => b.includes(x));

/** The fields that differ from what the story has, with the app language; none when nothing changed. */
export function changedMeta(initial: RemixMeta, edited: RemixMeta, locale: string): Record<string, unknown> | null {
  const meta: Record<string, unknown> = {};
  // Both sides are trimmed before comparing, so a space typed after the title is not a change, and
  // the trimmed text is what gets sent.
  if (edited.title.trim() !== initial.title.trim()) meta.title = edited.title.trim();
  if (edited.description.trim() !== initial.description.trim()) meta.description = edited.description.trim();
  if (!sameTags(edited.tags, initial.tags)) meta.tags = edited.tags;
  // The keys are counted before the locale joins them; otherwise the result would never be null.
  return Object.keys(meta).length ? { locale, ...meta } : null;
}

/**
 * The locale passed on is empty because only null or not null matters here. The number of tags is
 * not checked, as toggle already keeps it within its limit.
 */
export function canSaveMeta(initial: RemixMeta, edited: RemixMeta): boolean {
  // Measured after trimming, so a title of blanks counts as 0 and blocks saving; 100 characters
  // pass and 101 do not. String length counts UTF-16 units, so an emoji can take two or more.
  const title = edited.title.trim().length;
  const description = edited.description.trim().length;
  return (
    changedMeta(initial, edited, '') !== null &&
    title >= 1 &&
    title <= META_TITLE_MAX &&
    description >= 1 &&
    description <= META_DESCRIPTION_MAX
  );
}

export interface RemixMetaSheetProps {
  jobId: string;
  initial: RemixMeta;
  onClose(): void;
  /**
   * Called once the server has accepted the patch, before the saving flag is cleared.
   */
  onSaved(meta: RemixMeta): void;
}

/** Edits the title, description and tags of a remix story before it is published. */
export function RemixMetaSheet({ jobId, initial, onClose, onSaved }: RemixMetaSheetProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  // The initial values seed the three fields at mount only. If the prop changes later, the typed
  // text stays, but the comparison for Save uses the new prop.
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);
  const [tags, setTags] = useState<string[]>(initial.tags);
  // Stays empty until the tags arrive, and also when loading them fails; the title and description
  // can still be edited and saved then.
  const [allTags, setAllTags] = useState<CategoryRecord[]>([]);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the sheet is gone no longer sets state.
    let alive = true;
    getApiCall()
      .getTags()
      .then((answer) => alive && setAllTags(answer.items ?? []))
      .catch((error: unknown) => log.warn('Tags not loaded:', error));
    return () => {
      alive = false;
    };
  }, []);

  const edited = { title, description, tags };
  const enabled = !saving && canSaveMeta(initial, edited);

  // Removing a chosen tag works even at the limit. With 20 chosen, a tap on another tag returns
  // the same list, so nothing changes. The updater form works from the latest list even when two
  // taps come before a render.
  const toggle = (slug: string) =>
    setTags((list) => (list.includes(slug) ? list.filter((x) => x !== slug) : list.length >= META_TAGS_MAX ? list : [...list, slug]));

  const save = async () => {
    const meta = changedMeta(initial, edited, appLanguage());
    // The null check also narrows the type for the call below; enabled covers the length limits
    // and a save that is already running.
    if (!meta || !enabled) return;
    setSaving(true);
    try {
      const answer = await getApiCall().patchRemixJobMeta(jobId, meta);
      // The optional access lets an empty answer count as saved with no translation pending.
      toast.success(answer?.translation_pending ? t('remix.metaSavedTranslating') : t('remix.metaSaved'));
      // Hands over all three fields, not just the changed ones, so the parent can replace its copy
      // whole.
      onSaved({ title: title.trim(), description: description.trim(), tags });
    } catch (error) {
      // The typed values remain in state after a failure, so the user can press Save again without
      // retyping.
      log.warn('Remix meta not saved:', error);
      toast.error(t('remix.metaSaveFailed'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <AppModal label={t('remix.metaEditTitle')} transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="remix-meta-sheet">
          <View style={styles.head}>
            <Text style={styles.title}>{t('remix.metaEditTitle')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('feedDetail.close')}
              testID="remix-meta-close"
              hitSlop={10}
              onPress={onClose}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.labelRow}>
              <Text style={styles.label}>{t('remix.metaFieldTitle')}</Text>
              <Text style={styles.counter} testID="remix-meta-title-count">{`${title.trim().length}/${META_TITLE_MAX}`}</Text>
            </View>
            <TextInput
              testID="remix-meta-title"
              accessibilityLabel={t('remix.metaFieldTitle')}
              value={title}
              onChangeText={setTitle}
              style={styles.input}
              placeholderTextColor={theme.colors.textSecondary}
            />
            <View style={styles.labelRow}>
              <Text style={styles.label}>{t('remix.metaFieldDescription')}</Text>
              <Text style={styles.counter}>{`${description.trim().length}/${META_DESCRIPTION_MAX}`}</Text>
            </View>
            <TextInput
              testID="remix-meta-description"
              accessibilityLabel={t('remix.metaFieldDescription')}
              value={description}
              onChangeText={setDescription}
              multiline
              style={[styles.input, styles.multiline]}
            />
            <Text style={styles.label}>{t('remix.metaFieldTags')}</Text>
            <View style={styles.tags}>
              {allTags.map((tag) => {
                // Chips come from the loaded list alone. A tag the story already has but that list
                // lacks gets no chip, yet it stays in the edited tags and counts towards the
                // limit.
                const on = tags.includes(tag.slug);
                return (
                  <Pressable
                    key={tag.slug}
                    accessibilityRole="checkbox"
                    aria-checked={on}
                    testID="remix-meta-tag"
                    onPress={() => toggle(tag.slug)}
                    style={[styles.tag, on && styles.tagOn]}
                  >
                    <Text style={[styles.tagText, on && styles.tagTextOn]}>{tag.name}</Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            aria-disabled={!enabled}
            disabled={!enabled}
            testID="remix-meta-save"
            onPress={() => void save()}
            style={[styles.save, !enabled && styles.saveOff]}
          >
            <Text style={styles.saveText}>{t('remix.metaSave')}</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The sheet is pushed to the bottom of the backdrop and grows to at most 85% of its height.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.card,
    borderTopLeftRadius: s(16),
    borderTopRightRadius: s(16),
    padding: s(spacing.lg),
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: s(spacing.sm) },
  title: { color: colors.text, fontSize: ms(17), fontWeight: '600' },
  close: { color: colors.textSecondary, fontSize: ms(18) },
  body: { paddingBottom: s(spacing.lg) },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: s(spacing.md) },
  label: { color: colors.text, fontSize: ms(14), fontWeight: '600', marginTop: s(spacing.sm) },
  counter: { color: colors.textSecondary, fontSize: ms(12), marginTop: s(spacing.sm) },
  input: {
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: s(8),
    paddingHorizontal: s(10),
    paddingVertical: s(8),
    marginTop: s(6),
    fontSize: ms(14),
  },
  multiline: { minHeight: s(90), textAlignVertical: 'top' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), marginTop: s(8) },
  tag: { borderWidth: 1, borderColor: colors.border, borderRadius: 9999, paddingHorizontal: s(12), paddingVertical: s(6) },
  tagOn: { backgroundColor: brandPairs(colors).fill, borderColor: brandPairs(colors).fill },
  tagText: { color: colors.text, fontSize: ms(13) },
  tagTextOn: { color: brandPairs(colors).onFill },
  save: { backgroundColor: brandPairs(colors).fill, borderRadius: 9999, paddingVertical: s(12), alignItems: 'center' },
  saveOff: { opacity: 0.4 },
  saveText: { color: brandPairs(colors).onFill, fontSize: ms(15), fontWeight: '600' },
}));
