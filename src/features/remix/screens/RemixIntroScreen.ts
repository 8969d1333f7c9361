export { RemixIntroScreen } from '../RemixIntroScreen';
