export { QrScannerRoute } from '../QrScannerRoute';
