import { RemixIntroScreen } from '@/features/remix/RemixIntroScreen';

export default function RemixIntroScreenRoute() {
  return <RemixIntroScreen />;
}
