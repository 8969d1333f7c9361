/*
 * Draws the top row of the portrait controls and turns presses into player commands. It holds no
 * state: the position, labels and touch mode come in as props, and a press sends one action
 * through onAction without acting on the player itself. The close button and the right-hand group
 * are siblings in a fragment, both absolutely positioned at the same top, so the parent's box
 * decides where they land.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Icon, Text } from '@/ui';
import { s, ms } from '@/ui/scale';
import { CONTROL_IMAGES } from '../images';
import type { OnPlayerControlAction } from '../playerControlAction';

interface PortraitTopBarProps {
  top: number;
  /**
   * Applies to the right-hand group only. With 'box-none' its buttons take touches while the gaps
   * between them let touches through; with 'none' the whole group ignores touches. The close
   * button lies outside that group and stays pressable in both modes.
   */
  passThrough: 'box-none' | 'none';
  onAction: OnPlayerControlAction;
  /**
   * Drawn as it comes, so the caller passes text that is already translated.
   */
  qualityLabel: string;
  /** The current episode's number, when the store knows it. */
  episodeNumber: number | null;
}

/** The layer's top row: close on the left; speed, quality, branch tree and episodes on the right. */
export function PortraitTopBar({ top, passThrough, onAction, qualityLabel, episodeNumber }: PortraitTopBarProps) {
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        testID="portrait-close"
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        onPress={() => onAction({ type: 'close' })}
        style={[styles.box32, { position: 'absolute', left: s(14), top }]}
      >
        <Image source={CONTROL_IMAGES.backArrow} style={{ width: s(24), height: s(24) }} />
      </Pressable>

      <View style={[styles.topRight, { top }]} pointerEvents={passThrough}>
        <Pressable testID="portrait-speed" accessibilityRole="button" style={styles.topButton} onPress={() => onAction({ type: 'speed' })}>
          <Icon name="time" size={s(20)} />
          <Text style={styles.topText}>{t('player.speed', { defaultValue: 'speed' })}</Text>
        </Pressable>
        <Pressable
          testID="portrait-quality"
          accessibilityRole="button"
          style={styles.topButton}
          onPress={() => onAction({ type: 'quality' })}
        >
          <Icon name="monitor" size={s(20)} />
          <Text style={styles.topText}>{qualityLabel}</Text>
        </Pressable>
        <Pressable
          testID="portrait-branch-tree"
          accessibilityRole="button"
          accessibilityLabel={t('a11y.branchTree')}
          style={styles.box32}
          onPress={() => onAction({ type: 'branchTree' })}
        >
          <Image source={CONTROL_IMAGES.branchTree} style={{ width: s(20), height: s(20) }} />
        </Pressable>
        <Pressable
          testID="portrait-episodes"
          accessibilityRole="button"
          style={styles.topButton}
          onPress={() => onAction({ type: 'episodeList' })}
        >
          <Icon name="episodes" variant="solid" size={s(20)} />
          {episodeNumber !== null ? (
            <Text numberOfLines={1} style={styles.topText}>
              {t('player.episodeShort', { number: episodeNumber })}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </>
  );
}

/**
 * The 32-point boxes keep a fixed size while icons, gaps and text go through the scale helpers.
 */
const styles = StyleSheet.create({
  box32: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  topRight: { position: 'absolute', right: s(14), flexDirection: 'row', alignItems: 'center', gap: s(14) },
  topButton: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 32 },
  topText: { color: '#FFFFFF', fontSize: ms(12) },
});
