/*
 * Connects the creator-apply path to its form screen, adding no access check here.
 */
import { CreatorApply } from '@/features/account/screens/CreatorApply';

export default function CreatorApplyRoute() {
  return <CreatorApply />;
}
