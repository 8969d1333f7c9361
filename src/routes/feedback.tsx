import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function FeedbackRoute() {
  return <PlaceholderScreen screen="Feedback" />;
}
