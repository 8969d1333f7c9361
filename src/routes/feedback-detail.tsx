import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function FeedbackDetailRoute() {
  return <PlaceholderScreen screen="FeedbackDetail" />;
}
