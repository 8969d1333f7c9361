import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function AuthorPageScreenRoute() {
  return <PlaceholderScreen screen="AuthorPageScreen" />;
}
