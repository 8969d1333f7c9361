import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { StyleSheet, View } from 'react-native';
import type { StoryTrackingProps } from '@/sdk/tracking/storyProps';
import { useGraphicPreloadStore } from '@/core/session/graphicPreloadStore';
import { playSessionOf } from '@/core/session/playSessions';
import { ReaderNotice } from '../ReaderNotice';
import { WebViewScreen } from '../WebViewScreen';

/** The parameters of `/webview`; `url` and `trackingProps` arrive percent-encoded once more. */
export interface WebViewRouteParams {
  url?: string;
  dramaId?: string;
  graphicName?: string;
  entry_source?: string;
  session_id?: string;
  parent_page_id?: string;
  storyStatus?: string;
  trackingProps?: string;
}

const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

function decode(value: string | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The route's text of tracking properties; a text that is not a JSON object is ignored. */
export function parseTrackingProps(value: string | undefined): Partial<StoryTrackingProps> | undefined {
  if (!value) return undefined;
  for (const text of [decode(value), value]) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Partial<StoryTrackingProps>;
      return undefined;
    } catch {
      // try the text as it came
    }
  }
  return undefined;
}

export function WebViewRoute() {
  const raw = useLocalSearchParams<Record<keyof WebViewRouteParams, string | string[]>>();
  const router = useRouter();
  const { t } = useTranslation();
  const url = decode(one(raw.url));
  const dramaId = one(raw.dramaId);
  // The link's session_id is not trusted: the session is the one the app opened for this story.
  const sessionId = playSessionOf(dramaId)?.sessionId;
  const trackingText = one(raw.trackingProps);
  const initialTrackingProps = useMemo(() => parseTrackingProps(trackingText), [trackingText]);
  const onExit = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  const onReady = useCallback(() => useGraphicPreloadStore.getState().markUrlWarm(url), [url]);
  // Without a page there is nothing to play, track or confirm leaving: the back arrow just leaves.
  if (!url) {
    return (
      <View style={styles.root} testID="screen-WebViewRoute">
        <ReaderNotice text={t('webview.noPage')} onBack={onExit} testID="webview-empty" />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="screen-WebViewRoute">
      <WebViewScreen
        url={url}
        dramaId={dramaId}
        graphicName={one(raw.graphicName)}
        entry_source={one(raw.entry_source)}
        session_id={sessionId}
        parent_page_id={one(raw.parent_page_id)}
        storyStatus={one(raw.storyStatus)}
        initialTrackingProps={initialTrackingProps}
        playActive
        onReady={onReady}
        onExit={onExit}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
