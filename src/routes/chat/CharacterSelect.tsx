import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function CharacterSelectRoute() {
  return <PlaceholderScreen screen="CharacterSelect" />;
}
