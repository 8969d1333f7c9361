import { DestinyConnectionModal } from '@/features/chat/destiny';

export default function DestinyConnectionModalRoute() {
  return <DestinyConnectionModal />;
}
