import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function QrScannerRouteRoute() {
  return <PlaceholderScreen screen="QrScannerRoute" />;
}
