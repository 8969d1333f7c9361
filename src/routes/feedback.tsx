/*
 * Binds the feedback path to its screen, distinct from my-feedback and feedback-detail.
 */
import { Feedback } from '@/features/account/screens/Feedback';

export default function FeedbackRoute() {
  return <Feedback />;
}
