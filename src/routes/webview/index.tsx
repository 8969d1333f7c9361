import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function WebViewRouteRoute() {
  return <PlaceholderScreen screen="WebViewRoute" />;
}
