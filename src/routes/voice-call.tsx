import { VoiceCallRoute } from '@/features/chat/voice-call';

export default function VoiceCallRouteRoute() {
  return <VoiceCallRoute />;
}
