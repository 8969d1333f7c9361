export { VoiceCallRoute } from '../voice-call';
