import { StatusBar } from 'expo-status-bar';
import { usePlayerStore } from '@/stores/playerStore';

/** Follows the theme, and hides while the player fills the screen (edge to edge: always over the content). */
export function PlayerAwareStatusBar({ isDark }: { isDark: boolean }) {
  const hidden = usePlayerStore((s) => s.isLandscapeMode || s.isPortraitFullscreen);
  return <StatusBar style={isDark ? 'light' : 'dark'} hidden={hidden} />;
}
