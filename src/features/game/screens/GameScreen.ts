export { GameScreen } from '../GameScreen';
