import { HelpCenter } from '@/features/account/HelpCenter';

export default function HelpCenterRoute() {
  return <HelpCenter />;
}
