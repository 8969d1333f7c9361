import { CharacterSelect } from '@/features/chat/CharacterSelectScreen';

export default function CharacterSelectRoute() {
  return <CharacterSelect />;
}
