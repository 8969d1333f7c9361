/*
 * Renders the QA detail screen; no entry is named by the path or props.
 */
import { QADetail } from '@/features/account/screens/QADetail';

export default function QADetailRoute() {
  return <QADetail />;
}
