/*
 * Shows the character stage page at this route, with no parameters.
 */
import { CharacterStagePage } from '../../pages/CharacterStagePage';

export default function CharacterStageRoute() {
  return <CharacterStagePage />;
}
