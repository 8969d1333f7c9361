/*
 * Puts the feed grid page on its own route, without props.
 */
import { FeedGridPage } from '../pages/FeedPages';

export default function FeedGridRoute() {
  return <FeedGridPage />;
}
