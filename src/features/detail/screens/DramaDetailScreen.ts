export { DramaDetailScreen } from '../DramaDetailScreen';
