import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function MyFeedbackRoute() {
  return <PlaceholderScreen screen="MyFeedback" />;
}
