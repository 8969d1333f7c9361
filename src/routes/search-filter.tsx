import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function SearchFilterScreenRoute() {
  return <PlaceholderScreen screen="SearchFilterScreen" />;
}
