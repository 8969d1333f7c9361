import { Feedback } from '@/features/account/Feedback';

export default function FeedbackRoute() {
  return <Feedback />;
}
