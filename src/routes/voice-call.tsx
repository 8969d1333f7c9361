/*
 * Wraps the chat feature's voice call component as a route, without props.
 */
import { VoiceCallRoute } from '@/features/chat/screens/VoiceCallRoute';

export default function VoiceCallRouteRoute() {
  return <VoiceCallRoute />;
}
