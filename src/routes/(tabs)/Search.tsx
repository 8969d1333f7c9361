import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function SearchRoute() {
  return <PlaceholderScreen screen="Search" />;
}
