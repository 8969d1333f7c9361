/*
 * Runs a page's text, image, transcription and speech requests through the app's calls. A request
 * passes the closed and story checks and takes a token from a pacer; text, image and transcription
 * then start a task and poll it until it is done, failed or out of time, while speech streams
 * segments into a player. One closure holds the shared state: the disposed flag, the sleeping
 * polls and the current speech. Pacing and polling test the flag again after their awaits, because
 * the screen may close during them.
 */
import type { GenerateTask, TtsSegmentFrame } from '@/core/api/records';
import { createSegmentAudioPlayer, DEFAULT_SPEAKER, type SegmentAudioPlayer } from '@/ui/speech';
import { createLogger } from '@/platform/log';
import type { PageRequest } from './protocol';

const log = createLogger('WebViewBridge');

export const GENERATE_POLL_MS = 1500;
/** The longest a page's AI request may take on this screen. */
export const PAGE_REQUEST_LIMIT_MS = 120000;

/**
 * The pace of a page's spending requests, about what a reader tapping through a story makes:
 * 4 at once, then one every 3 s (20 a minute). Up to 8 more wait their turn; beyond that a
 * request is refused with "busy". AI text, pictures and transcription share one pace, speech has its own.
 */
export interface RequestPace {
  burst: number;
  intervalMs: number;
  maxWaiting: number;
}
export const PAGE_REQUEST_PACE: RequestPace = { burst: 4, intervalMs: 3000, maxWaiting: 8 };

/** The calls the page's requests spend. */
export interface PageServiceCalls {
  generateText(request: Record<string, unknown>): Promise<{ task_id: string }>;
  generateImage(request: Record<string, unknown>): Promise<{ task_id: string }>;
  generateSTT(request: { audio: string; session_id?: string }): Promise<{ task_id: string }>;
  getGenerateTask(taskId: string): Promise<GenerateTask>;
  generateTTSSegments(
    params: { speaker: string; text: string; session_id?: string },
    onSegment: (frame: TtsSegmentFrame) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}

export interface PageServicesOptions {
  /**
   * A function rather than an object: it is asked again for each call, polls included, so nothing
   * here holds on to an old client.
   */
  calls: () => PageServiceCalls;
  /** The screen's story and play session: every request carries these, whatever the page says. */
  storyId: string;
  sessionId: string;
  limitMs?: number;
  pollMs?: number;
  pace?: RequestPace;
  createPlayer?: typeof createSegmentAudioPlayer;
}

export interface PageServices {
  /** Answers one request: the data of its result, or a failure with its error text. */
  handle(request: PageRequest): Promise<unknown>;
  stopSpeech(): void;
  /** The screen closed: polls and speech stop, and no answer follows. */
  dispose(): void;
}

/**
 * Marks a rejection caused by closing, so that isClosed can tell it from a real failure by its
 * class.
 */
class Closed extends Error {}

interface Pacer {
  /** Resolves when the request may go; rejects "busy" when too many already wait. */
  take(): Promise<void>;
  dispose(): void;
}

/**
 * A token bucket without a steady ticker: tokens are worked out from the elapsed time when someone
 * asks, and a timer runs only while requests wait.
 */
function createPacer({ burst, intervalMs, maxWaiting }: RequestPace): Pacer {
  let tokens = burst;
  let last = Date.now();
  const waiting: { resolve(): void; reject(error: Error): void }[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const refill = () => {
    const now = Date.now();
    // A full bucket saves up no time, so after a long pause the burst is still 4 and the next
    // interval counts from now.
    if (tokens >= burst) {
      last = now;
      return;
    }
    const gained = Math.floor((now - last) / intervalMs);
    if (gained <= 0) return;
    tokens = Math.min(burst, tokens + gained);
    // Moves on by whole intervals to keep the remainder: with no tokens and 7000 ms gone at 3000
    // ms each, 2 tokens are gained, last advances 6000 and the other 1000 ms count towards the
    // next token.
    last = tokens >= burst ? now : last + gained * intervalMs;
  };

  const schedule = () => {
    if (timer || waiting.length === 0) return;
    timer = setTimeout(
      () => {
        timer = null;
        // If the timer fires a little early, this gains nothing, the loop lets nobody go and the
        // schedule call below arms another timer for the rest.
        refill();
        while (tokens > 0 && waiting.length > 0) {
          tokens -= 1;
          waiting.shift()!.resolve();
        }
        schedule();
      },
      Math.max(0, last + intervalMs - Date.now()),
    );
  };

  return {
    take() {
      refill();
      // A free token is not enough while others wait; taking it here would let a new request
      // overtake the queue.
      if (waiting.length === 0 && tokens > 0) {
        tokens -= 1;
        return Promise.resolve();
      }
      if (waiting.length >= maxWaiting) return Promise.reject(new Error('busy'));
      return new Promise<void>((resolve, reject) => {
        waiting.push({ resolve, reject });
        schedule();
      });
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
      for (const entry of waiting.splice(0)) entry.reject(new Closed());
    },
  };
}

/** The AI text, image and speech services of a graphic story page. */
export function createPageServices(options: PageServicesOptions): PageServices {
  const { calls, storyId, sessionId, limitMs = PAGE_REQUEST_LIMIT_MS, pollMs = GENERATE_POLL_MS } = options;
  const createPlayer = options.createPlayer ?? createSegmentAudioPlayer;
  const aiPace = createPacer(options.pace ?? PAGE_REQUEST_PACE);
  const speechPace = createPacer(options.pace ?? PAGE_REQUEST_PACE);
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const wakers = new Set<(error: Error) => void>();
  // The current speech, at most one; null when nothing is being spoken.
  let speech: { player: SegmentAudioPlayer; abort: AbortController; settle: (error?: Error) => void } | null = null;

  const sleep = (ms: number, deadline: number) =>
    new Promise<void>((resolve, reject) => {
      // Sleeps no longer than the time left: with 400 ms to the deadline a 1500 ms poll waits 400
      // ms, and the caller's check then reports the timeout.
      const wait = Math.min(ms, Math.max(0, deadline - Date.now()));
      const timer = setTimeout(() => {
        timers.delete(timer);
        wakers.delete(reject);
        resolve();
      }, wait);
      timers.add(timer);
      // Kept so that dispose can reject the sleeper; clearing its timer alone would leave the
      // promise pending for good.
      wakers.add(reject);
    });

  const withIds = (body: Record<string, unknown>) => {
    // Spread first, so the screen's story_id wins over one in the body; a session_id in the body
    // is replaced, or removed when the screen has none.
    const out: Record<string, unknown> = { ...body, story_id: storyId };
    if (sessionId) out.session_id = sessionId;
    else delete out.session_id;
    return out;
  };

  async function runTask(start: () => Promise<{ task_id: string }>, pick: (task: GenerateTask) => unknown): Promise<unknown> {
    // The time limit starts here, after the wait for a token, so queueing does not use it up.
    const deadline = Date.now() + limitMs;
    const { task_id } = await start();
    if (disposed) throw new Closed();
    if (!task_id) throw new Error('no task');
    for (;;) {
      if (Date.now() >= deadline) throw new Error('timeout');
      await sleep(pollMs, deadline);
      if (disposed) throw new Closed();
      if (Date.now() >= deadline) throw new Error('timeout');
      const task = await calls().getGenerateTask(task_id);
      if (disposed) throw new Closed();
      // An empty answer or another status just means another round; a rejected call ends the run
      // with its own error.
      if (task?.status === 'done') return pick(task);
      if (task?.status === 'failed') throw new Error('failed');
    }
  }

  function stopSpeech(): void {
    const current = speech;
    // Cleared before anything is stopped, so that callbacks set off by stopping find no current
    // speech.
    speech = null;
    if (!current) return;
    current.abort.abort();
    current.player.stop();
    // Settles in the same turn as the abort, so when the aborted request's rejection arrives, done
    // is already true and it is not logged as a failure.
    current.settle(new Error('stopped'));
  }

  function speak(text: string, speaker: string | undefined): Promise<unknown> {
    // A new speech replaces the running one, whose promise rejects with "stopped".
    stopSpeech();
    return new Promise((resolve, reject) => {
      const abort = new AbortController();
      let done = false;
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        // Compared by controller, so an older speech that settles late cannot clear a newer one.
        if (speech?.abort === abort) speech = null;
        if (error) reject(error);
        else resolve({});
      };
      const player = createPlayer({
        onComplete: () => settle(),
        onError: (error) => {
          log.warn('speech playback failed:', error);
          player.stop();
          settle(new Error('playback failed'));
        },
      });
      // Stored before the request starts, so stopSpeech can reach it from the first moment.
      speech = { player, abort, settle };
      const params: { speaker: string; text: string; session_id?: string } = { speaker: speaker || DEFAULT_SPEAKER, text };
      if (sessionId) params.session_id = sessionId;
      calls()
        .generateTTSSegments(
          params,
          (frame) => {
            if (!done && frame && typeof frame.url === 'string' && frame.url) player.pushSegment(frame.url);
          },
          abort.signal,
        )
        .then(
          () => !done && player.endInput(),
          (error) => {
            // The end of input, or an error, matters only while the speech is unsettled.
            if (done) return;
            log.warn('speech request failed:', error);
            player.stop();
            settle(new Error('speech failed'));
          },
        );
    });
  }

  async function handle(request: PageRequest): Promise<unknown> {
    if (disposed) throw new Closed();
    // Stopping needs neither a story nor a token, so it works even when the speech queue is full.
    if (request.type !== 'tts.stop') {
      // Nothing is spent for a page the app has not tied to a story.
      if (!storyId) throw new Error('no story');
      await (request.type === 'tts.speak' ? speechPace : aiPace).take();
      // A granted token resumes this function a moment later, and the screen may have closed in
      // between.
      if (disposed) throw new Closed();
    }
    switch (request.type) {
      case 'ai.text': {
        const { prompt, context, response_format } = request.payload;
        const body: Record<string, unknown> = { prompt };
        if (context) body.context = context;
        if (response_format) body.response_format = response_format;
        return runTask(
          () => calls().generateText(withIds(body)),
          (task) => ({ text: task.text ?? '' }),
        );
      }
      case 'ai.image':
        return runTask(
          () => calls().generateImage(withIds({ ...request.payload })),
          (task) => ({ url: task.url ?? '' }),
        );
      case 'stt.transcribe': {
        const body: { audio: string; session_id?: string } = { audio: request.payload.audio };
        if (sessionId) body.session_id = sessionId;
        return runTask(
          () => calls().generateSTT(body),
          (task) => ({ text: task.text ?? '' }),
        );
      }
      case 'tts.speak':
        return speak(request.payload.text, request.payload.speaker);
      case 'tts.stop':
        stopSpeech();
        return {};
    }
  }

  return {
    handle,
    stopSpeech,
    dispose() {
      // Set first, so that whatever resumes after this point sees it and ends as closed.
      disposed = true;
      aiPace.dispose();
      speechPace.dispose();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // The timers are gone, so the sleeping polls must be rejected here to finish.
      for (const wake of wakers) wake(new Closed());
      wakers.clear();
      stopSpeech();
    },
  };
}

/** Whether a failure is the screen closing, which is answered with nothing. */
export const isClosed = (error: unknown): boolean => error instanceof Closed;
