/*
 * Runs one voice call for as long as the screen is mounted: it connects on mount, tears down on
 * unmount, and shows the active or the connecting face by `phase`. Leaving happens in two ways:
 * the viewer ends the call and the screen goes back once that succeeds, or the call drops and the
 * screen goes back at once with a delayed toast. Both pass through `goBack`, which navigates at
 * most once. `VoiceCallRoute` only turns route parameters into props.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { StyleSheet, View } from 'react-native';
import type { CallPhase } from '@/core/voiceCall';
import { toast } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { ActiveCallView } from './ActiveCallView';
import { ConnectingView } from './ConnectingView';
import { useVoiceCall } from './useVoiceCall';
import { useVoiceCallTimer } from './useVoiceCallTimer';

const log = createLogger('VoiceCall');
export const DROP_TOAST_DELAY_MS = 500;

export interface VoiceCallScreenProps {
  botId: string;
  configId?: string;
  agentName: string;
  agentAvatar: string;
  agentBackground: string;
}

/** A call that was connecting or active and went straight to idle ended by itself. */
export function droppedCallMessage(previous: CallPhase, current: CallPhase, errMsg: string, fallback: string): string | undefined {
  // An idle reached from any other phase, or idle following idle, yields no message.
  if (current !== 'idle' || (previous !== 'active' && previous !== 'connecting')) return undefined;
  return errMsg || fallback;
}

export function VoiceCallScreen({ botId, configId, agentName, agentAvatar, agentBackground }: VoiceCallScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const call = useVoiceCall(botId, configId);
  const { phase, errMsg, connect, teardown, finish } = call;
  // The timer is told to run only in the active phase.
  const timer = useVoiceCallTimer(phase === 'active');
  const previous = useRef<CallPhase>(phase);
  // Set on the first `goBack`; a hang-up and a drop arriving together would otherwise step back
  // twice.
  const left = useRef(false);

  const goBack = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // With no history to return to, the root route replaces this screen.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // The engine's first operations act on the one call for the screen's whole life.
  useEffect(() => {
    void connect().catch((error: unknown) => log.warn('connect failed', error instanceof Error ? error.message : String(error)));
    // Also runs after a hang-up has already finished the call, since leaving unmounts the screen.
    return () => {
      void teardown().catch((error: unknown) => log.warn('teardown failed', error instanceof Error ? error.message : String(error)));
    };
  }, [connect, teardown]);

  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so a rerun caused by `errMsg` or `t` compares idle with idle
    // and does not toast again.
    previous.current = phase;
    const message = droppedCallMessage(before, phase, errMsg, t('voiceCall.ended.error'));
    if (message === undefined) return;
    goBack();
    // Not cleared on closing: the toast shows over the screen the viewer returns to.
    setTimeout(() => toast.error(message), DROP_TOAST_DELAY_MS);
  }, [phase, errMsg, goBack, t]);

  const endThenLeave = useCallback(
    (end: () => Promise<void>) => {
      // Only success navigates. On failure the screen stays and `left` is still false, so the
      // viewer can press again.
      end().then(goBack, (error: unknown) => log.warn('ending the call failed', error instanceof Error ? error.message : String(error)));
    },
    [goBack],
  );
  const cancel = useCallback(() => endThenLeave(teardown), [endThenLeave, teardown]);
  const hangUp = useCallback(() => endThenLeave(finish), [endThenLeave, finish]);

  // Every phase other than active gets the connecting face, where the button cancels through
  // `teardown` instead of `finish`.
  return (
    <View testID="screen-VoiceCallRoute" style={styles.root}>
      {phase === 'active' ? (
        <ActiveCallView
          agentName={agentName}
          agentAvatar={agentAvatar}
          agentBackground={agentBackground}
          timer={timer}
          botSpeaking={call.botSpeaking}
          userSpeaking={call.userSpeaking}
          isMuted={call.muted}
          isSpeakerOn={call.speakerOn}
          onBack={hangUp}
          onMuteToggle={call.toggleMute}
          onHangUp={hangUp}
          onSpeakerToggle={call.toggleSpeaker}
        />
      ) : (
        <ConnectingView agentName={agentName} agentAvatar={agentAvatar} agentBackground={agentBackground} onCancel={cancel} />
      )}
    </View>
  );
}

/**
 * A parameter given several times arrives as an array; the first value wins.
 */
const text = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

type Params = Record<'botId' | 'configId' | 'agentName' | 'agentAvatar' | 'agentBackground', string | string[]>;

/** The route `/voice-call`: absent texts are empty, and an absent `configId` stays absent. */
export function VoiceCallRoute() {
  const params = useLocalSearchParams<Partial<Params>>();
  return (
    <VoiceCallScreen
      botId={text(params.botId) ?? ''}
      configId={text(params.configId)}
      agentName={text(params.agentName) ?? ''}
      agentAvatar={text(params.agentAvatar) ?? ''}
      agentBackground={text(params.agentBackground) ?? ''}
    />
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
