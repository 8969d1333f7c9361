/*
 * Checks how the voice-call address and key come from set values, blank or missing ones, and the
 * page origin; both variables are put in place before readVoiceCallSettings runs, since it reads
 * process.env on each call.
 */
import { osDouble } from '@/platform/os.double';
import { restoreEnvAfterEach, setAllEnv, withPageOrigin } from '@test/support/env';
import { readVoiceCallSettings, VOICE_CALL_API_KEY_PLACEHOLDER } from '../voiceCall';

const NAMES = ['EXPO_PUBLIC_VOICE_CALL_BASE_URL', 'EXPO_PUBLIC_VOICE_CALL_API_KEY'];
restoreEnvAfterEach(NAMES);

test.each([
  ['unset', undefined],
  ['blank', '  '],
])('%s settings give the stand-in and the placeholder key', (_label, value) => {
  setAllEnv(NAMES, value);
  expect(readVoiceCallSettings()).toEqual({ baseUrl: 'http://localhost:8081/vendors/voice-call', apiKey: VOICE_CALL_API_KEY_PLACEHOLDER });
});

test('set values win, without a trailing slash', () => {
  // Spaces are trimmed before the slash is stripped; in the other order the slash would not be
  // last and would stay.
  process.env.EXPO_PUBLIC_VOICE_CALL_BASE_URL = ' https://calls.example.com/v1/ ';
  process.env.EXPO_PUBLIC_VOICE_CALL_API_KEY = 'real-key';
  expect(readVoiceCallSettings()).toEqual({ baseUrl: 'https://calls.example.com/v1', apiKey: 'real-key' });
});

test('on web an unset address is the page origin with the stand-in prefix', () => {
  for (const n of NAMES) delete process.env[n];
  withPageOrigin('http://127.0.0.1:4321', () => {
    // pageOrigin gives undefined off web, which would lead back to localhost:8081.
    osDouble.set('web');
    expect(readVoiceCallSettings().baseUrl).toBe('http://127.0.0.1:4321/vendors/voice-call');
  });
});
