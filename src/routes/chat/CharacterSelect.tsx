/*
 * Exposes character selection at /chat/CharacterSelect; the capitals are part of the path.
 */
import { CharacterSelect } from '@/features/chat/screens/CharacterSelect';

export default function CharacterSelectRoute() {
  return <CharacterSelect />;
}
