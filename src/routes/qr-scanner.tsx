/*
 * The wrapper is named QrScannerScreenRoute because the imported component already takes
 * QrScannerRoute.
 */
import { QrScannerRoute } from '@/features/account/screens/QrScannerRoute';

export default function QrScannerScreenRoute() {
  return <QrScannerRoute />;
}
