/* Built by scripts/build-bridge.ts; do not edit. */
/* eslint-disable */
(function () {
  var defs = {};
  var done = {};
  function require(name) {
    if (!done[name]) {
      done[name] = {};
      defs[name](done[name], require);
    }
    return done[name];
  }
  defs['./protocol'] = function (exports, require) {
    'use strict';
    Object.defineProperty(exports, '__esModule', { value: true });
    exports.REQUEST_TYPES = exports.IMAGE_FIELDS = exports.BRIDGE_VERSION = exports.BRIDGE_NAME = void 0;
    exports.readEnvelope = readEnvelope;
    exports.parsePageMessage = parsePageMessage;
    exports.parseAppMessage = parseAppMessage;
    exports.envelope = envelope;
    exports.BRIDGE_NAME = 'graphic';
    exports.BRIDGE_VERSION = 1;
    const MAX_TEXT = 20000;
    const MAX_AUDIO = 15 * 1024 * 1024;
    const MAX_ID = 64;
    exports.IMAGE_FIELDS = [
      'style',
      'ref_image_url',
      'reference_images',
      'negative_prompt',
      'aspect_ratio',
      'resolution',
      'quality',
      'count',
      'model',
      'provider',
    ];
    exports.REQUEST_TYPES = ['ai.text', 'ai.image', 'stt.transcribe', 'tts.speak', 'tts.stop'];
    const isObj = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
    const text = (v, max = MAX_TEXT) => typeof v === 'string' && v.length <= max;
    const optText = (v, max = MAX_TEXT) => v === undefined || text(v, max);
    const optNumber = (v) => v === undefined || (typeof v === 'number' && Number.isFinite(v));
    function readEnvelope(raw) {
      let value = raw;
      if (typeof raw === 'string') {
        if (raw.length > MAX_AUDIO + 4096) return null;
        try {
          value = JSON.parse(raw);
        } catch (_a) {
          return null;
        }
      }
      if (!isObj(value) || value.bridge !== exports.BRIDGE_NAME || value.v !== exports.BRIDGE_VERSION || typeof value.type !== 'string')
        return null;
      if (value.id !== undefined && !(typeof value.id === 'string' && value.id.length > 0 && value.id.length <= MAX_ID)) return null;
      return value;
    }
    function parsePageMessage(raw) {
      var _a, _b;
      const env = readEnvelope(raw);
      if (!env) return null;
      const p = env.payload;
      switch (env.type) {
        case 'canGoBack':
          return isObj(p) && typeof p.value === 'boolean' ? { type: 'canGoBack', value: p.value } : null;
        case 'exit':
          return { type: 'exit' };
        case 'music':
          return isObj(p) && typeof p.playing === 'boolean' ? { type: 'music', playing: p.playing } : null;
        case 'complete': {
          const q = p === undefined ? {} : p;
          if (!isObj(q) || !optNumber(q.chat_round) || (q.is_end !== undefined && typeof q.is_end !== 'boolean')) return null;
          const node = q.end_node;
          if (node !== undefined && !(typeof node === 'number' && Number.isFinite(node)) && !text(node, 200)) return null;
          return {
            type: 'complete',
            payload: {
              chat_round: q.chat_round,
              is_end: q.is_end,
              end_node: node,
            },
          };
        }
        case 'track': {
          if (
            !isObj(p) ||
            !text(p.event, 100) ||
            !optText(p.action_type, 100) ||
            !optText(p.input_content) ||
            !optText(p.message_type, 100) ||
            !optNumber(p.chat_round)
          )
            return null;
          return {
            type: 'track',
            payload: {
              event: p.event,
              action_type: (_a = p.action_type) !== null && _a !== void 0 ? _a : '',
              input_content: (_b = p.input_content) !== null && _b !== void 0 ? _b : '',
              message_type: p.message_type,
              chat_round: p.chat_round,
            },
          };
        }
      }
      const id = env.id;
      if (!id) return null;
      switch (env.type) {
        case 'ai.text':
          if (!isObj(p) || !text(p.prompt) || p.prompt.trim() === '' || !optText(p.context) || !optText(p.response_format)) return null;
          return {
            type: 'ai.text',
            id,
            payload: { prompt: p.prompt, context: p.context, response_format: p.response_format },
          };
        case 'ai.image': {
          if (!isObj(p) || !text(p.prompt) || p.prompt.trim() === '') return null;
          const payload = { prompt: p.prompt };
          for (const field of exports.IMAGE_FIELDS) {
            const value = p[field];
            if (value === undefined) continue;
            const plain = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
            const list = Array.isArray(value) && value.length <= 8 && value.every((x) => text(x, 4096));
            if (!(plain || list) || (typeof value === 'string' && value.length > MAX_TEXT)) return null;
            payload[field] = value;
          }
          return { type: 'ai.image', id, payload };
        }
        case 'stt.transcribe':
          return isObj(p) && text(p.audio, MAX_AUDIO) && p.audio !== ''
            ? { type: 'stt.transcribe', id, payload: { audio: p.audio } }
            : null;
        case 'tts.speak':
          if (!isObj(p) || !text(p.text) || p.text.trim() === '' || !optText(p.speaker, 200)) return null;
          return { type: 'tts.speak', id, payload: { text: p.text, speaker: p.speaker } };
        case 'tts.stop':
          return { type: 'tts.stop', id };
        default:
          return null;
      }
    }
    function parseAppMessage(raw) {
      const env = readEnvelope(raw);
      if (!env) return null;
      const p = env.payload;
      switch (env.type) {
        case 'ready':
          return isObj(p) && typeof p.lang === 'string' && typeof p.storyId === 'string' && typeof p.sessionId === 'string'
            ? { type: 'ready', payload: { lang: p.lang, storyId: p.storyId, sessionId: p.sessionId } }
            : null;
        case 'back':
          return { type: 'back' };
        case 'music.set':
          return isObj(p) && typeof p.on === 'boolean' ? { type: 'music.set', payload: { on: p.on } } : null;
        case 'result':
          if (!isObj(p) || typeof p.id !== 'string' || typeof p.ok !== 'boolean') return null;
          return p.ok
            ? { type: 'result', payload: { id: p.id, ok: true, data: p.data } }
            : { type: 'result', payload: { id: p.id, ok: false, error: typeof p.error === 'string' ? p.error : 'error' } };
        default:
          return null;
      }
    }
    function envelope(type, payload, id) {
      const msg = { bridge: exports.BRIDGE_NAME, v: exports.BRIDGE_VERSION, type };
      if (id !== undefined) msg.id = id;
      if (payload !== undefined) msg.payload = payload;
      return msg;
    }
  };
  defs['./pageScript'] = function (exports, require) {
    'use strict';
    Object.defineProperty(exports, '__esModule', { value: true });
    exports.installBridge = installBridge;
    const protocol_1 = require('./protocol');
    function installBridge(win) {
      var _a;
      if (win.GraphicBridge) return;
      const native = (_a = win.ReactNativeWebView) !== null && _a !== void 0 ? _a : win.GraphicBridgeHost;
      const framed = !native && win.parent !== win;
      const handlers = {};
      const pending = {};
      const queue = [];
      let appOrigin = '';
      let ready = null;
      let nextId = 1;
      const deliver = (message) => {
        if (native) native.postMessage(JSON.stringify(message));
        else if (framed && appOrigin) win.parent.postMessage(message, appOrigin);
        else queue.push(message);
      };
      const emit = (type, payload) => {
        var _a;
        return ((_a = handlers[type]) !== null && _a !== void 0 ? _a : []).slice().forEach((h) => h(payload));
      };
      const receive = (message) => {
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
        if (!framed || event.source !== win.parent || (appOrigin && event.origin !== appOrigin)) return;
        const message = (0, protocol_1.parseAppMessage)(event.data);
        if (!message) return;
        if (!appOrigin) {
          if (message.type !== 'ready') return;
          appOrigin = event.origin;
        }
        receive(message);
      });
      const send = (type, payload) => deliver((0, protocol_1.envelope)(type, payload));
      const request = (type, payload) =>
        new Promise((resolve, reject) => {
          const id = `r${nextId++}`;
          pending[id] = { resolve, reject };
          deliver((0, protocol_1.envelope)(type, payload, id));
        });
      win.GraphicBridge = {
        receive(text) {
          if (!native) return;
          const message = (0, protocol_1.parseAppMessage)(text);
          if (message) receive(message);
        },
        on(type, handler) {
          var _a;
          (handlers[type] = (_a = handlers[type]) !== null && _a !== void 0 ? _a : []).push(handler);
          if (type === 'ready' && ready) handler(ready);
          return () => {
            var _a;
            handlers[type] = ((_a = handlers[type]) !== null && _a !== void 0 ? _a : []).filter((h) => h !== handler);
          };
        },
        ready: () => ready,
        canGoBack: (value) => send('canGoBack', { value }),
        exit: () => send('exit'),
        complete: (payload) => send('complete', payload),
        track: (payload) => send('track', payload),
        music: (playing) => send('music', { playing }),
        request,
        text: (prompt, options) => request('ai.text', { ...options, prompt }),
        image: (prompt, options) => request('ai.image', { ...options, prompt }),
        transcribe: (audio) => request('stt.transcribe', { audio }),
        speak: (text, speaker) => request('tts.speak', { text, speaker }),
        stopSpeaking: () => request('tts.stop'),
      };
    }
  };
  require('./pageScript').installBridge(window);
})();
