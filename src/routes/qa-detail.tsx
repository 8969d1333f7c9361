import { QADetail } from '@/features/account/QADetail';

export default function QADetailRoute() {
  return <QADetail />;
}
