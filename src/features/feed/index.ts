// No other feature uses the feed's views: its screens have their doors under screens/. The test
// root draws the post grid and the live tab from here.
export { FeedGrid } from './FeedGrid';
export { LiveFeedView } from './LiveFeedView';
