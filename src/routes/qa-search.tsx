import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function QASearchRoute() {
  return <PlaceholderScreen screen="QASearch" />;
}
