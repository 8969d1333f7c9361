import { QrScannerRoute } from '@/features/account/QrScannerRoute';

export default function QrScannerScreenRoute() {
  return <QrScannerRoute />;
}
