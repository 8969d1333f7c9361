import { Cinzel_700Bold } from '@expo-google-fonts/cinzel/700Bold';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { PlayfairDisplay_400Regular_Italic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { useFonts } from 'expo-font';

export const NAME_FONT = 'Cinzel_700Bold';
export const DESCRIPTION_FONT = 'Montserrat_300Light';
export const TAG_FONT = 'PlayfairDisplay-Italic';

export interface SelectorFonts {
  /** False until the faces load or fail; the selector stays black meanwhile. */
  ready: boolean;
  name?: string;
  description?: string;
  tag?: string;
}

export function useSelectorFonts(): SelectorFonts {
  const [loaded, error] = useFonts({
    [NAME_FONT]: Cinzel_700Bold,
    [DESCRIPTION_FONT]: Montserrat_300Light,
    [TAG_FONT]: PlayfairDisplay_400Regular_Italic,
  });
  if (loaded) return { ready: true, name: NAME_FONT, description: DESCRIPTION_FONT, tag: TAG_FONT };
  // A failed load draws with the platform's faces rather than a black screen forever.
  if (error) return { ready: true };
  return { ready: false };
}
