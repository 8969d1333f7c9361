import { FeedbackDetail } from '@/features/account/FeedbackDetail';

export default function FeedbackDetailRoute() {
  return <FeedbackDetail />;
}
