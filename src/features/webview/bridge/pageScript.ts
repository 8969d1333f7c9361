/**
 * The page side of the bridge, built into bridge.js by scripts/build-bridge.ts. A story page
 * loads it (on web) or gets it injected (native) and talks to the app through `window.GraphicBridge`.
 */
import { envelope, parseAppMessage, type AppMessage } from './protocol';

type Handler = (payload: unknown) => void;

interface PageWindow {
  parent: unknown;
  ReactNativeWebView?: { postMessage(text: string): void };
  /** The web frame's link to the app, put there before the page's own scripts (the same interface as a native web view's). */
  GraphicBridgeHost?: { postMessage(text: string): void };
  GraphicBridge?: unknown;
  addEventListener(type: 'message', listener: (event: { data: unknown; source: unknown; origin: string }) => void): void;
  postMessage(message: unknown, targetOrigin: string): void;
}

export function installBridge(win: PageWindow): void {
  if (win.GraphicBridge) return;
  // The app's channel when it put one in the page (a native web view, or the web frame's link).
  const native = win.ReactNativeWebView ?? win.GraphicBridgeHost;
  const framed = !native && win.parent !== win;
  const handlers: Record<string, Handler[]> = {};
  const pending: Record<string, { resolve(data: unknown): void; reject(error: Error): void }> = {};
  const queue: object[] = [];
  let appOrigin = '';
  let ready: { lang: string; storyId: string; sessionId: string } | null = null;
  let nextId = 1;

  const deliver = (message: object) => {
    if (native) native.postMessage(JSON.stringify(message));
    else if (framed && appOrigin) (win.parent as PageWindow).postMessage(message, appOrigin);
    else queue.push(message);
  };

  const emit = (type: string, payload: unknown) => (handlers[type] ?? []).slice().forEach((h) => h(payload));

  const receive = (message: AppMessage) => {
    if (message.type === 'ready') {
      ready = message.payload;
      queue.splice(0).forEach(deliver);
      emit('ready', message.payload);
    } else if (message.type === 'result') {
      const waiting = pending[message.payload.id];
      if (!waiting) return;
      delete pending[message.payload.id];
      if (message.payload.ok) waiting.resolve(message.payload.data);
      else waiting.reject(new Error(message.payload.error));
    } else if (message.type === 'music.set') {
      emit('music.set', message.payload);
    } else {
      emit(message.type, undefined);
    }
  };

  win.addEventListener('message', (event) => {
    // Only the app that holds this frame; once it has said hello, only from its origin.
    if (!framed || event.source !== win.parent || (appOrigin && event.origin !== appOrigin)) return;
    const message = parseAppMessage(event.data);
    if (!message) return;
    if (!appOrigin) {
      if (message.type !== 'ready') return;
      appOrigin = event.origin;
    }
    receive(message);
  });

  const send = (type: string, payload?: unknown) => deliver(envelope(type, payload));
  const request = (type: string, payload?: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = `r${nextId++}`;
      pending[id] = { resolve, reject };
      deliver(envelope(type, payload, id));
    });

  win.GraphicBridge = {
    /** Through the app's channel (native, or the web frame's link) the app hands its messages over here. */
    receive(text: string) {
      if (!native) return;
      const message = parseAppMessage(text);
      if (message) receive(message);
    },
    on(type: string, handler: Handler) {
      (handlers[type] = handlers[type] ?? []).push(handler);
      if (type === 'ready' && ready) handler(ready);
      return () => {
        handlers[type] = (handlers[type] ?? []).filter((h) => h !== handler);
      };
    },
    ready: () => ready,
    canGoBack: (value: boolean) => send('canGoBack', { value }),
    exit: () => send('exit'),
    complete: (payload: { chat_round?: number; is_end?: boolean; end_node?: number | string }) => send('complete', payload),
    track: (payload: object) => send('track', payload),
    music: (playing: boolean) => send('music', { playing }),
    request,
    text: (prompt: string, options?: object) => request('ai.text', { ...options, prompt }),
    image: (prompt: string, options?: object) => request('ai.image', { ...options, prompt }),
    transcribe: (audio: string) => request('stt.transcribe', { audio }),
    speak: (text: string, speaker?: string) => request('tts.speak', { text, speaker }),
    stopSpeaking: () => request('tts.stop'),
  };
}
