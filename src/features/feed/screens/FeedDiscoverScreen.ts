export { FeedDiscoverScreen } from '../FeedDiscoverScreen';
