import { useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { acceptsViewMessage, allowsViewNavigation, deliveryScript, originOf } from './pageFrame.shared';
import type { PageFrameProps } from './pageFrame.types';

export type { PageFrameHandle, PageFrameProps } from './pageFrame.types';

/**
 * A web page in a native web view, with the bridge script run before its content. The view stays
 * on the story's origin: a navigation of the page elsewhere is refused, and new windows open none.
 */
export function PageFrame({
  url,
  origin,
  endOrigins,
  hidden,
  injectedScript,
  onLoad,
  onLeave,
  onMessage,
  style,
  testID,
  ref,
}: PageFrameProps) {
  const view = useRef<WebView>(null);
  const ends = endOrigins ?? [];
  const current = useRef(url);
  useImperativeHandle(ref, () => ({
    post: (message) => {
      // A page that has left for another site gets nothing.
      if (acceptsViewMessage(current.current, origin, ends)) view.current?.injectJavaScript(deliveryScript(message));
    },
  }));
  if (!url) return null;
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      focusable={hidden ? false : undefined}
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScriptBeforeContentLoaded={injectedScript}
      onShouldStartLoadWithRequest={(request) => allowsViewNavigation(request.url, origin, request.isTopFrame !== false, ends)}
      setSupportMultipleWindows={false}
      onNavigationStateChange={(state) => {
        current.current = state.url;
        // Refused navigations never get here; a web address off the origin means the view went anyway.
        if (originOf(state.url) && !acceptsViewMessage(state.url, origin, ends)) onLeave?.('left');
      }}
      onLoadEnd={() => onLoad?.()}
      onMessage={(event: WebViewMessageEvent) => {
        const at = event.nativeEvent.url;
        if (at) current.current = at;
        if (acceptsViewMessage(current.current, origin, ends)) onMessage(event.nativeEvent.data);
      }}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
    />
  );
}
