export { FeedDetailScreen } from '../FeedDetailScreen';
