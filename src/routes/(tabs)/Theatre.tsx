import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function TheatreRoute() {
  return <PlaceholderScreen screen="Theatre" />;
}
