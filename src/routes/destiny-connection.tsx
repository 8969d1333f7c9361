/*
 * Renders the modal component as a route; no presentation options are set here.
 */
import { DestinyConnectionModal } from '@/features/chat/screens/DestinyConnectionModal';

export default function DestinyConnectionModalRoute() {
  return <DestinyConnectionModal />;
}
