/*
 * Renders the language settings screen; the route neither reads nor changes the language.
 */
import { LanguageSettings } from '@/features/account/screens/LanguageSettings';

export default function LanguageSettingsRoute() {
  return <LanguageSettings />;
}
