import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function SearchScreenRoute() {
  return <PlaceholderScreen screen="SearchScreen" />;
}
