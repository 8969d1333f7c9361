import { RemixJobScreen } from '@/features/remix/RemixJobScreen';

export default function RemixJobScreenRoute() {
  return <RemixJobScreen />;
}
