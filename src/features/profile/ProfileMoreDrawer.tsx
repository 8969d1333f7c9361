/*
 * Shows a fading modal with a dimmed area on the left and a menu panel on the right, whose rows
 * lead to the settings and contact screens. The parent owns visibility: a press asks it to close
 * through onClose, and the route is pushed from a timer after the delay. The component has to stay
 * mounted during that wait, because unmounting cancels the push.
 */
import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { ChevronGlyph, MailGlyph, SettingsGlyph } from './icons';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

export const PROFILE_BACKDROP = require('../../../assets/chat/empty/background.webp') as number;
/** The drawer's fade has to finish before the next screen is pushed over it. */
export const DRAWER_ROUTE_DELAY_MS = 300;

export interface ProfileMoreDrawerProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The flex values 1 and 2 split the width, so on a 390-wide screen the dimmed part gets 130 and
 * the panel 260.
 */
const sheet = createStyleSheet(({ scale: { s, vs } }) => ({
  root: { flex: 1, flexDirection: 'row' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { flex: 2, paddingTop: vs(60), overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(16), paddingVertical: vs(12) },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, color: '#fff', marginLeft: s(8) },
}));

export function ProfileMoreDrawer({ visible, onClose }: ProfileMoreDrawerProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  // Kept in a ref so the pending id survives the re-render that closing causes.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Clearing the earlier timer means two quick row presses push one route, the later one, 300 ms
  // after the second press.
  const open = (route: Href) => {
    onClose();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => router.push(route), DRAWER_ROUTE_DELAY_MS);
  };

  // The id serves as the React key and as the testID suffix, so it has to stay unique among the
  // rows.
  const rows = [
    { id: 'settings', label: t('profileMore.settings'), icon: <SettingsGlyph size={24} />, route: '/settings' as Href },
    { id: 'contact', label: t('contactUs.title'), icon: <MailGlyph size={24} />, route: '/contact-us' as Href },
  ];

  return (
    <AppModal label={t('a11y.menu')} transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID="profile-drawer">
        <Pressable style={styles.dim} onPress={onClose} testID="profile-drawer-backdrop" {...TAP_ONLY} />
        <View style={styles.panel}>
          <Image {...pictureName(null)} source={PROFILE_BACKDROP} contentFit="cover" style={StyleSheet.absoluteFill} />
          {rows.map((row) => (
            <Pressable
              key={row.id}
              style={styles.row}
              onPress={() => open(row.route)}
              testID={`profile-drawer-${row.id}`}
              accessibilityRole="button"
            >
              <View style={styles.iconBox}>{row.icon}</View>
              <Text style={styles.label}>{row.label}</Text>
              <ChevronGlyph size={20} />
            </Pressable>
          ))}
        </View>
      </View>
    </AppModal>
  );
}
