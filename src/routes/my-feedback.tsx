/*
 * Binds the my-feedback path to its own screen, separate from the feedback path.
 */
import { MyFeedback } from '@/features/account/screens/MyFeedback';

export default function MyFeedbackRoute() {
  return <MyFeedback />;
}
