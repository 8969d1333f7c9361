import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function FeedTabRoute() {
  return <PlaceholderScreen screen="FeedTab" />;
}
