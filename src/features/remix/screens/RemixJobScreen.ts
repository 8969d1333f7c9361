export { RemixJobScreen } from '../RemixJobScreen';
