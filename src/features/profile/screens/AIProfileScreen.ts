export { AIProfileScreen } from '../AIProfileScreen';
