/*
 * Drives the clip scheduler with two fake players and checks which player is shown, what gets
 * loaded and which callbacks fire. Each case builds the scheduler, starts it with a list, flushes
 * so the first clip is shown and the next one prepared, and then moves it on by hand with ready
 * and end. The shuffle is seeded, so a run picks the same clips every time. Without the flush
 * between steps an end could arrive before the pending clip is prepared and take another path
 * through the scheduler.
 */
import { captureLogs } from '@test/support/logs';
import { InteractVideoScheduler, type Shuffle } from '../InteractVideoScheduler';
import type { InteractiveVideoData, InteractiveVideoItem, StagePlayer } from '../interactVideoTypes';
import { buildClipList } from '../useChatVideo';
import { actionZonesOf } from '../BackgroundActionZones';
import type { Character } from '@/core/chat/chatRecords';
import { flushMicrotasks } from '@test/support/async';

/**
 * A player that does nothing by itself: no clip ends and none becomes ready unless a test says so.
 * The playing flag records only the last play or pause call, so it stays true after a clip has
 * ended.
 */
class FakePlayer implements StagePlayer {
  currentTime = 0;
  loop = false;
  muted = false;
  playing = false;
  status = 'idle';
  source: string | null = null;
  replaces: string[] = [];
  constructor(readonly name: string) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  /**
   * Leaves the status at loading, so a swap does not report ready until the test sets readyToPlay.
   * The replaces list counts real loads, which is how the tests tell a reload from a replay of a
   * loaded source.
   */
  async replaceAsync(source: string | null) {
    this.source = source;
    this.status = 'loading';
    if (source) this.replaces.push(source);
  }
}

function seeded(seed: number): Shuffle {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus keeps the result below 1, so j can never exceed i.
    return s / 2147483648;
  };
  return (items) => {
    const out = items.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
}

/**
 * Loading and preparing run through several chained awaits but no timers, so draining microtasks
 * is enough to settle them.
 */
const flush = () => flushMicrotasks(10);

/**
 * Ids count from 1 and each clip has its own address: clips('Idle', 2, 'n') gives n1 and n2.
 * Distinct addresses matter because the scheduler replays in place when the shown player already
 * holds the wanted one.
 */
function clips(kind: string, n: number, prefix = kind.toLowerCase()): InteractiveVideoItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, typeEnum: kind, videoUrl: `https://cdn/${prefix}${i + 1}.mp4` }));
}

/**
 * Builds the scheduler without starting it; each test calls start itself. The history length of 5
 * is what the rotation tests count on.
 */
function setup(_data: InteractiveVideoData, seed = 7) {
  const a = new FakePlayer('A');
  const b = new FakePlayer('B');
  const cb = { onReady: jest.fn(), onInteractStart: jest.fn(), onInteractEnd: jest.fn(), onShownChange: jest.fn() };
  const s = new InteractVideoScheduler(a, b, cb, 5, seeded(seed));
  // Follows the scheduler through its last onShownChange call. Before the first swap there is no
  // call and the answer is A, which matches the scheduler's initial state; a replay in place makes
  // no call, so the answer stays.
  const shown = () => (cb.onShownChange.mock.calls.at(-1)?.[0] === 'B' ? b : a);
  /** The shown player becomes ready (first clip) or ends its clip. */
  const ready = () => {
    // The status is set before the event is sent, as the scheduler also reads player.status when
    // it swaps.
    const p = shown();
    p.status = 'readyToPlay';
    s.onStatusChange(p, 'readyToPlay');
  };
  const end = async () => {
    s.onFinish(shown());
    await flush();
  };
  return { a, b, cb, s, shown, ready, end };
}

describe('interactVideo fallback from a single address', () => {
  // There is no clip list here, only the single address, which sends buildClipList down its
  // fallback branch.
  const character = { id: 'c2', name: 'N', avatar: '', description: '', intimacy: 0, interactVideo: 'https://cdn/one.mp4' } as Character;

  test('three fallback clips, one load into B, replays from the start and no zones', async () => {
    const data = buildClipList(character)!;
    expect(data.videos.map((v) => [v.id, v.typeEnum])).toEqual([
      ['v_idle_fallback', 'Idle'],
      ['v_passive_fallback', 'Passive'],
      ['v_active_fallback', 'Active'],
    ]);
    const { a, b, s, ready, end, shown } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    // The first end uses the pending clip. A replay on the shown player prepares no successor, so
    // the later ends go through playRandomIdle; both paths have to rewind.
    for (let i = 0; i < 3; i++) {
      // Moved off zero so that the rewind can be seen.
      b.currentTime = 2;
      await end();
      expect(b.currentTime).toBe(0);
    }
    s.setFocusState(true);
    await flush();
    await end();
    // The Active fallback shares the address as well, so even an interaction replays on B and A
    // never loads anything.
    s.interact('v_active_fallback');
    await flush();
    expect(b.replaces).toEqual(['https://cdn/one.mp4']);
    expect(a.replaces).toEqual([]);
    expect(shown()).toBe(b);
    expect(actionZonesOf(character)).toEqual([]);
  });
});

describe('idle rotation', () => {
  test('a single Idle clip replays on the shown player without a swap', async () => {
    const data = { videos: clips('Idle', 1) };
    const { s, cb, ready, end, b } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    const swaps = cb.onShownChange.mock.calls.length;
    b.currentTime = 1.5;
    await end();
    await end();
    expect(cb.onShownChange.mock.calls.length).toBe(swaps);
    expect(b.playing).toBe(true);
    expect(b.currentTime).toBe(0);
    // A replay returns before the history is written, so two ends add no second idle1.
    expect(s.recentHistory).toEqual(['idle1']);
  });

  // Six clips against a history of five: once five have played, exactly one is left outside the
  // history, so the order is forced from the sixth on.
  test.each([1, 2, 3, 42])('six Idle clips never repeat within five swaps (seed %i)', async (seed) => {
    const data = { videos: clips('Idle', 6) };
    const { s, ready, end } = setup(data, seed);
    const started: string[] = [];
    s.start(data);
    await flush();
    ready();
    await flush();
    started.push(s.recentHistory.at(-1)!);
    for (let i = 0; i < 20; i++) {
      await end();
      started.push(s.recentHistory.at(-1)!);
    }
    // The 21 recorded starts give 16 windows of six, and each window must hold six different ids.
    for (let i = 0; i + 5 < started.length; i++) {
      expect(new Set(started.slice(i, i + 6)).size).toBe(6);
    }
  });

  // The history can hold five ids but only three exist, so from the fourth pick on getVideo finds
  // none unused and falls back to the first of the shuffled candidates, which may be the clip now
  // showing.
  test('with fewer clips a repeat comes only once every candidate is in the history', async () => {
    const data = { videos: clips('Idle', 3) };
    const { s, ready, end } = setup(data, 5);
    s.start(data);
    await flush();
    ready();
    await flush();
    const started = [s.recentHistory.at(-1)!];
    for (let i = 0; i < 8; i++) {
      await end();
      started.push(s.recentHistory.at(-1)!);
    }
    expect(new Set(started.slice(0, 3)).size).toBe(3);
    // Once all three are in the history the stage keeps going with repeats.
    expect(started.slice(3).every((id) => ['idle1', 'idle2', 'idle3'].includes(id))).toBe(true);
  });
});

describe('focus', () => {
  test('focus on and off while a clip plays leaves an Idle clip pending and never interrupts', async () => {
    const data = { videos: [...clips('Idle', 3), ...clips('Passive', 2)] };
    const { s, ready, end, shown } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    // Kept as an object, so the later check compares player identity and not just a name.
    const playing = shown();
    s.setFocusState(true);
    await flush();
    // Each focus change replaces the pending channel and loads the standby again; the shown player
    // is not touched. The Passive clip prepared a moment ago is dropped, which is why an Idle clip
    // follows.
    s.setFocusState(false);
    await flush();
    expect(shown()).toBe(playing);
    expect(playing.playing).toBe(true);
    await end();
    expect(s.recentHistory.at(-1)).toMatch(/^idle/);
  });

  test('focus on with no Passive clip keeps the last frame at the end', async () => {
    const data = { videos: clips('Idle', 3) };
    const { s, ready, end, shown, cb } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    // With no Passive candidate setPending returns early and leaves the Idle clip pending.
    s.setFocusState(true);
    await flush();
    // The Idle clip already pending follows; after it nothing is left to start.
    await end();
    const swaps = cb.onShownChange.mock.calls.length;
    const last = shown();
    // Nothing is pending now, and playRandomIdle looks for a Passive clip because focus is on, so
    // it returns without a swap or a pause.
    await end();
    expect(cb.onShownChange.mock.calls.length).toBe(swaps);
    expect(last.playing).toBe(true);
  });

  test('a focus passive clip follows the playing clip', async () => {
    const data = { videos: [...clips('Idle', 3), ...clips('Passive', 2)] };
    const { s, ready, end } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    // The pending Idle clip gives way to a Passive one, so the first end already shows a Passive
    // clip. While focus lasts the next pending clip is Passive too, and the second end takes the
    // other of the two.
    s.setFocusState(true);
    await flush();
    await end();
    await end();
    expect(s.recentHistory.at(-1)).toMatch(/^passive/);
  });
});

describe('interaction', () => {
  const data = { videos: [...clips('Idle', 3), ...clips('Active', 2)] };

  test('an unknown id logs and starts nothing', async () => {
    const logs = captureLogs();
    const { s, cb, ready } = setup(data);
    s.start(data);
    await flush();
    ready();
    // An id is looked up strictly: a miss gives null instead of a random Active clip, so
    // onInteractStart is not reached.
    s.interact('x');
    await flush();
    expect(logs.texts()).toEqual(expect.arrayContaining(['[InteractVideo] Interact: x', '[InteractVideo] Video not found: x']));
    expect(cb.onInteractStart).not.toHaveBeenCalled();
  });

  test('interact without an id logs "no action name" and plays an Active clip', async () => {
    const logs = captureLogs();
    const { s, cb, ready, end } = setup(data);
    s.start(data);
    await flush();
    ready();
    s.interact();
    await flush();
    expect(logs.texts()).toContain('[InteractVideo] Interact: no action name');
    expect(cb.onInteractStart).toHaveBeenCalledTimes(1);
    expect(s.recentHistory.at(-1)).toMatch(/^active/);
    // Showing the Active clip has already prepared an Idle one, so this end both closes the
    // interaction and returns to the idle rotation.
    await end();
    expect(cb.onInteractEnd).toHaveBeenCalledTimes(1);
    expect(s.recentHistory.at(-1)).toMatch(/^idle/);
  });

  test('stop during an active clip ends the interaction; the next tap starts one again', async () => {
    const { s, cb, ready, a, b } = setup(data);
    s.start(data);
    await flush();
    ready();
    s.interact('active1');
    await flush();
    expect(s.isInteractionInProgress).toBe(true);
    s.stop();
    expect(cb.onInteractEnd).toHaveBeenCalledTimes(1);
    // stop pauses and mutes both players, not just the shown one.
    expect([a.playing, b.playing, a.muted, b.muted]).toEqual([false, false, true, true]);
    // stop forgets what was loaded but keeps the clip list, so the id is still found without
    // another start. interact also lifts the stopped state.
    s.interact('active2');
    await flush();
    expect(cb.onInteractStart).toHaveBeenCalledTimes(2);
    expect(s.recentHistory.at(-1)).toBe('active2');
  });
});

describe('lists and readiness', () => {
  test('setData with the list held does nothing; a new list drops the schedule and reports ready again', async () => {
    const data = { videos: clips('Idle', 3) };
    const { s, cb, ready, a, b } = setup(data);
    s.start(data);
    await flush();
    ready();
    // The second ready event must not call onReady again; it is reported once per list.
    ready();
    expect(cb.onReady).toHaveBeenCalledTimes(1);
    const loads = a.replaces.length + b.replaces.length;
    // Lists are compared by identity, so passing the same object is a no-op, while an equal copy
    // would count as a new list.
    s.setData(data);
    await flush();
    expect(a.replaces.length + b.replaces.length).toBe(loads);
    const next = { videos: clips('Idle', 2, 'n') };
    s.setData(next);
    await flush();
    expect(s.recentHistory.at(-1)).toMatch(/^n/);
    ready();
    expect(cb.onReady).toHaveBeenCalledTimes(2);
  });

  test('a clip ready before its swap still reports ready once shown', async () => {
    const data = { videos: clips('Idle', 2) };
    const a = new FakePlayer('A');
    const b = new FakePlayer('B');
    // Ready as soon as it is loaded, while still on standby. No status event is sent here, so
    // onReady can only come from the status check made at the swap.
    b.replaceAsync = async (src) => {
      b.source = src;
      b.status = 'readyToPlay';
    };
    const onReady = jest.fn();
    const s = new InteractVideoScheduler(a, b, { onReady }, 5, seeded(1));
    s.start(data);
    await flush();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test('after stop nothing starts by itself', async () => {
    const data = { videos: clips('Idle', 3) };
    const { s, ready, end, a, b, shown } = setup(data);
    s.start(data);
    await flush();
    ready();
    await flush();
    s.stop();
    const loads = a.replaces.length + b.replaces.length;
    // stop cleared the current channel, so the end is ignored; the ready event below is ignored
    // because of the stopped flag.
    await end();
    const p = shown();
    s.onStatusChange(p, 'readyToPlay');
    await flush();
    expect([a.playing, b.playing]).toEqual([false, false]);
    expect(a.replaces.length + b.replaces.length).toBe(loads);
  });
});
