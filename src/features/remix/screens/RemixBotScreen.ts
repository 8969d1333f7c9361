export { RemixBotScreen } from '../RemixBotScreen';
