// The ending card's description face, shipped with the app and loaded with expo-font (web too).
import { useFonts } from 'expo-font';
import { PlayfairDisplay_400Regular_Italic as PlayfairDisplayItalic } from '@expo-google-fonts/playfair-display/400Regular_Italic';

export const ENDING_FONT_FAMILY = 'PlayfairDisplay-Italic';

/** Registers the face under its family name; text falls back to the system face until it loads. */
export function useEndingFont(): boolean {
  const [loaded] = useFonts({ [ENDING_FONT_FAMILY]: PlayfairDisplayItalic });
  return loaded;
}
