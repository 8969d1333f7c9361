/*
 * Shows the remix job screen for its route, passing no props.
 */
import { RemixJobScreen } from '@/features/remix/screens/RemixJobScreen';

export default function RemixJobScreenRoute() {
  return <RemixJobScreen />;
}
