import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function VoiceCallRouteRoute() {
  return <PlaceholderScreen screen="VoiceCallRoute" />;
}
