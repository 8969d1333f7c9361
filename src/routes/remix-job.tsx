import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function RemixJobScreenRoute() {
  return <PlaceholderScreen screen="RemixJobScreen" />;
}
