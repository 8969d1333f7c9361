/*
 * Shows the feed's discover page at this route, without parameters.
 */
import { FeedDiscoverPage } from '../../pages/FeedDiscoverPages';

export default function FeedDiscoverRoute() {
  return <FeedDiscoverPage />;
}
