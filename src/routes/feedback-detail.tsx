/*
 * Renders the feedback detail screen; with no dynamic segment, the path itself names no entry.
 */
import { FeedbackDetail } from '@/features/account/screens/FeedbackDetail';

export default function FeedbackDetailRoute() {
  return <FeedbackDetail />;
}
