import { CreatorApply } from '@/features/account/CreatorApply';

export default function CreatorApplyRoute() {
  return <CreatorApply />;
}
