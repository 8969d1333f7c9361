/*
 * Draws a bottom sheet for picking an episode: a dimmed backdrop over the whole screen, and a
 * panel at the bottom edge with a heading and the episode grid. It holds no open or selected state
 * of its own; visibility, the current index and the unlock test come in as props, and the last two
 * go on to EpisodeSelector. A backdrop press and the modal's close request both end in onClose. A
 * choice goes straight to onSelectEpisode and closes nothing by itself.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EpisodeSelector } from '@/features/detail';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { useScale } from '@/ui/scale';
import { TAP_ONLY } from '@/ui/kit/a11y';

export interface EpisodeSelectionModalProps {
  visible: boolean;
  onClose: () => void;
  episodeCount: number;
  currentIndex: number;
  isEpisodeUnlocked: (index: number) => boolean;
  onSelectEpisode: (index: number) => void;
}

/** The episode picker over the player; the owner closes it after a choice it accepts. */
export function EpisodeSelectionModal({
  visible,
  onClose,
  episodeCount,
  currentIndex,
  isEpisodeUnlocked,
  onSelectEpisode,
}: EpisodeSelectionModalProps) {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const { s, vs } = useScale();
  // The bottom inset is added to the panel's own padding, not used in place of it: an inset of 20
  // gives 20 + vs(62), so the grid ends above the system area on any device.
  const insets = useSafeAreaInsets();
  return (
    <AppModal
      label={t('player.selectEpisode', { defaultValue: '选集' })}
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.root} testID="episode-selection-modal">
        <Pressable
          style={[styles.backdrop, { backgroundColor: theme.colors.blackAlpha500 }]}
          onPress={onClose}
          testID="episode-selection-backdrop"
          {...TAP_ONLY}
        />
        {/* The panel is a responder of its own, so taps inside it never reach the backdrop. */}
        <View
          style={[styles.panel, { paddingBottom: insets.bottom + vs(62) }]}
          onStartShouldSetResponder={() => true}
          testID="episode-selection-panel"
        >
          <View style={styles.dragBar} />
          <View style={styles.header}>
            <Icon name="episodes" variant="solid" tone="light" size={s(20)} />
            <Text variant="bodyEmphasis" style={styles.title}>
              {t('player.selectEpisode', { defaultValue: '选集' })}
            </Text>
          </View>
          <EpisodeSelector
            scrollable
            episodeCount={episodeCount}
            currentIndex={currentIndex}
            onSelectEpisode={onSelectEpisode}
            isEpisodeUnlocked={isEpisodeUnlocked}
            gridContentContainerStyle={{ paddingBottom: s(theme.spacing.xl) }}
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The backdrop is positioned absolutely so that it takes no room in root, where flex-end pushes
 * the panel to the bottom. The panel's 75% limit is measured against root, which fills the modal,
 * so a long episode list has to scroll inside the panel; that is why the selector is given
 * scrollable.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    maxHeight: '75%',
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingHorizontal: s(spacing.lg),
  },
  dragBar: {
    alignSelf: 'center',
    width: s(36),
    height: 4,
    borderRadius: 2,
    marginVertical: s(spacing.sm),
    backgroundColor: colors.textTertiary,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), marginBottom: s(spacing.md) },
  title: { color: colors.text },
}));
