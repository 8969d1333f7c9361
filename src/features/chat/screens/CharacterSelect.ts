export { CharacterSelect } from '../CharacterSelectScreen';
