import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function LanguageSettingsRoute() {
  return <PlaceholderScreen screen="LanguageSettings" />;
}
