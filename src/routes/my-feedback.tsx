import { MyFeedback } from '@/features/account/MyFeedback';

export default function MyFeedbackRoute() {
  return <MyFeedback />;
}
