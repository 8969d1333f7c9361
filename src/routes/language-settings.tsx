import { LanguageSettings } from '@/features/account/LanguageSettings';

export default function LanguageSettingsRoute() {
  return <LanguageSettings />;
}
