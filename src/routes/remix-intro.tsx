import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function RemixIntroScreenRoute() {
  return <PlaceholderScreen screen="RemixIntroScreen" />;
}
