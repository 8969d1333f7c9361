/*
 * Binds the qa-search path to its screen and passes no initial query.
 */
import { QASearch } from '@/features/account/screens/QASearch';

export default function QASearchRoute() {
  return <QASearch />;
}
