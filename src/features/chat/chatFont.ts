import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { useFonts } from 'expo-font';

export const USER_TEXT_FONT = 'Inter_500Medium';

/** The user's text face; the system face stands in until Inter has loaded. */
export function useUserTextFont(): string | undefined {
  const [loaded] = useFonts({ [USER_TEXT_FONT]: Inter_500Medium });
  return loaded ? USER_TEXT_FONT : undefined;
}
