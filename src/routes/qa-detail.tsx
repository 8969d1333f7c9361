import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function QADetailRoute() {
  return <PlaceholderScreen screen="QADetail" />;
}
