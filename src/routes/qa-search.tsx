import { QASearch } from '@/features/account/QASearch';

export default function QASearchRoute() {
  return <QASearch />;
}
