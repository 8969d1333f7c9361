import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function CreatorApplyRoute() {
  return <PlaceholderScreen screen="CreatorApply" />;
}
