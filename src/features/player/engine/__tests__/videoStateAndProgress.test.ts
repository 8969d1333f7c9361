/*
 * Checks the rules that decide what the player shows and where it resumes: pause state, choice of
 * video, cached progress, retry background and media tracks. Most cases are tables of small
 * hand-built nodes fed to functions whose result depends on the arguments alone. The progress
 * reporter is the exception: it keeps state between calls and writes to a cache, so the order of
 * its calls matters.
 */
import { loadDramaProgressCache } from '@/core/playerData/dramaProgressCache';
import type { ConversationFrame } from '../ExecutionContext';
import { buildAudioTracks, buildSubtitleTracksFromNodeSubtitles } from '../mediaTracks';
import { ProgressReporter, resolveResumeTarget } from '@/core/playerData/progressReporting';
import { resolveDirectJumpRetryBackgroundSource } from '../retryBackground';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { chooseCurrentVideo, getVideoPlayerState, rememberableSource, type VideoStateInput } from '../videoState';
import { flushTimers as flush } from '@test/support/async';

/**
 * Builds the least a frame needs around one node. The executor is cast because the cases pass
 * plain objects holding just the methods their rule asks for.
 */
function frameOf(node: object | undefined, executor?: object): ConversationFrame {
  return {
    sequence: { type: 'SequenceNode', nodes: [] },
    currentIndex: 0,
    current: node as AnyNode,
    executor: executor as never,
    asyncExecutors: [],
  };
}

const qteExec = (state: string, { sequence = false, branching = false } = {}) => ({
  getQteState: () => state,
  isSequenceMode: () => sequence,
  isBranching: () => branching,
});

/**
 * Without a node the frame itself is null, which is how the cases express an ended or not yet
 * started episode. The extra fields are spread last, so a row can override a default. The
 * remembered video has its own name, prev.mp4, so a fallback to it cannot be mistaken for a node's
 * own clip.
 */
const input = (node: object | undefined, extra: Partial<VideoStateInput> = {}, executor?: object): VideoStateInput => ({
  currentFrame: node ? frameOf(node, executor) : null,
  isEpisodeEnded: false,
  externalPaused: false,
  episodeVersion: '2.0.0',
  selectionShown: false,
  remembered: { videoUrl: 'prev.mp4', nodeId: 'prev' },
  ...extra,
});

describe('getVideoPlayerState', () => {
  const qte = { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'q.mp4' };
  const qteI = { type: 'QteINode', id: 'qi', qteType: 'Click', videoUrl: 'qi.mp4' };
  // Neighbouring rows differ in one condition, which shows what tips the result. An active QteNode
  // pauses its video, while an active QteINode keeps playing if it loops or runs a sequence. After
  // a failure just the non-branching QteNode stays paused. A selection plays inside its loop
  // window, or while its clip runs before the options show.
  it.each([
    ['externally paused', input({ type: 'VideoNode', videoUrl: 'a' }, { externalPaused: true }), true],
    ['episode ended', input(undefined, { isEpisodeEnded: true }), true],
    ['no current node', input(undefined), false],
    ['active QteNode', input(qte, {}, qteExec('active')), true],
    ['active QteINode without loop', input(qteI, {}, qteExec('active')), true],
    ['active QteINode with loop', input({ ...qteI, loop: true }, {}, qteExec('active')), false],
    ['active QteINode in sequence mode', input(qteI, {}, qteExec('active', { sequence: true })), false],
    ['failed non-branching QteNode', input(qte, {}, qteExec('failed')), true],
    ['failed branching QteNode', input(qte, {}, qteExec('failed', { branching: true })), false],
    ['failed non-branching QteINode', input(qteI, {}, qteExec('failed')), false],
    ['successful QteNode', input(qte, {}, qteExec('success')), false],
    ['QTE without video', input({ type: 'QteNode', id: 'q' }, {}, qteExec('inactive')), true],
    ['selection with a loop window', input({ type: 'SelectionNode', loopStart: 1, loopEnd: 4 }), false],
    ['selection clip while options show', input({ type: 'SelectionNode', videoUrl: 's.mp4' }, { selectionShown: true }), true],
    ['selection clip before options show', input({ type: 'SelectionNode', videoUrl: 's.mp4' }), false],
    ['selection without clip', input({ type: 'SelectionNode' }), true],
    ['ending in its overlay phase', input({ type: 'EndingNode' }, {}, { getPhase: () => 'overlay' }), true],
    ['ending still playing', input({ type: 'EndingNode' }, {}, { getPhase: () => 'playing' }), false],
  ])('%s → paused %p', (_label, state, paused) => {
    expect(getVideoPlayerState(state)).toEqual({ opacity: 1, paused });
  });
});

describe('current video', () => {
  // The first two rows use the same selection node, so the episode version alone decides between
  // prev.mp4 and s.mp4. A video is remembered in each row, yet just the old selection and the QTE
  // without a clip fall back to it; the ending and the dialogue show nothing instead.
  it.each([
    ['selection clip of a 1.9 episode keeps the previous video', { type: 'SelectionNode', id: 's', videoUrl: 's.mp4' }, '1.9', 'prev.mp4'],
    ['selection clip of a 2.0.0 episode plays its own', { type: 'SelectionNode', id: 's', videoUrl: 's.mp4' }, '2.0.0', 's.mp4'],
    ['QTE without video plays over the previous one', { type: 'QteNode', id: 'q' }, '2.0.0', 'prev.mp4'],
    ['ending without video shows none', { type: 'EndingNode', id: 'e' }, '2.0.0', undefined],
    ['dialogue shows none', { type: 'DialogNode', id: 'd' }, '2.0.0', undefined],
  ])('%s', (_label, node, version, url) => {
    expect(chooseCurrentVideo(input(node, { episodeVersion: version })).videoUrl).toBe(url);
  });

  it('after the end the remembered video stays, paused', () => {
    const ended = input(undefined, { isEpisodeEnded: true });
    // toEqual treats an undefined property like a missing one, so this pins the url and node id.
    // The pause of an ended episode is a row of the getVideoPlayerState table.
    expect(chooseCurrentVideo(ended)).toEqual({ videoUrl: 'prev.mp4', videoM3u8: undefined, nodeId: 'prev' });
  });

  // The two endings differ just in retryNodeId: with it the clip is not remembered, without it the
  // clip is. Null means the node offers nothing to remember.
  it.each([
    [{ type: 'EndingNode', id: 'e', videoUrl: 'e.mp4', retryNodeId: 'x' }, null],
    [{ type: 'EndingNode', id: 'e', videoUrl: 'e.mp4' }, { videoUrl: 'e.mp4' }],
    [{ type: 'SelectionNode', id: 's', videoUrl: 's.mp4' }, { videoUrl: 's.mp4' }],
    [{ type: 'DialogNode', id: 'd' }, null],
  ])('remembers %p as %p', (node, expected) => {
    expect(rememberableSource(node as AnyNode, '2.0.0')).toEqual(expected);
  });
});

describe('progress reporting', () => {
  const reporter = (extra: object = {}) => {
    const r = new ProgressReporter({ bookId: 'd', episodeId: 'e', videoDurationRef: { current: 60 }, ...extra });
    return { r };
  };

  // At 9.9 nothing is stored, and at 10 the first interval is full. Switching to v2 restarts the
  // measure from zero, so 10.5 counts as 10.5 s and is stored, although it lies just 0.5 s past
  // the last stored position.
  it('caches every 10 s of position, naming the node, and a new video measures from its own start', async () => {
    const { r } = reporter();
    r.setCurrentVideoNode('v1');
    await r.handleProgress(9.9);
    // Lets a pending write land before the cache is read; otherwise the null below could merely
    // mean that the write was late.
    await flush();
    expect(await loadDramaProgressCache('d')).toBeNull();
    await r.handleProgress(10);
    await flush();
    expect(await loadDramaProgressCache('d')).toEqual({
      dramaId: 'd',
      episodeId: 'e',
      episodeIndex: 1,
      position: 10,
      duration: 60,
      nodeId: 'v1',
    });
    expect(r.accumulatedWatchTimeRef.current).toBe(10);
    r.setCurrentVideoNode('v2');
    await r.handleProgress(10.5);
    await flush();
    expect(await loadDramaProgressCache('d')).toMatchObject({ position: 10.5, nodeId: 'v2' });
  });

  // With a duration of 60, position 30 is resumed as it stands, while 4 or 5 is too early and 57
  // or 58 too late. A record that names a node then still resumes at that node from 0, but one
  // without a node gives null. A record of another episode is refused even at a good position.
  it.each([
    ['its node', { nodeId: 'v2', position: 30 }, { startNodeId: 'v2', position: 30 }],
    ['no node', { position: 30 }, { position: 30 }],
    ['no node, too early', { position: 5 }, null],
    ['no node, almost at the end', { position: 57 }, null],
    ['too early', { nodeId: 'v2', position: 4 }, { startNodeId: 'v2', position: 0 }],
    ['almost at the end', { nodeId: 'v2', position: 58 }, { startNodeId: 'v2', position: 0 }],
    ['another episode', { nodeId: 'v2', position: 30, episodeId: 'other' }, null],
  ])('resumes from a record with %s as %p', (_label, fields, expected) => {
    // The row's fields come last so that a row can replace the episode id.
    const record = { dramaId: 'd', episodeId: 'e', episodeIndex: 1, duration: 60, ...fields };
    expect(resolveResumeTarget(record, 'e')).toEqual(expected);
  });
});

describe('retry background', () => {
  // The sequence and the node map are given separately, so a test can have nodes that are linked
  // by id but are not listed in the root sequence.
  const episode = (nodes: AnyNode[], map: AnyNode[]): EpisodeManifest => ({
    id: 'ep',
    rootNode: { type: 'SequenceNode', id: 'root', nodes },
    nodeMap: Object.fromEntries(map.map((n) => [n.id!, n])),
  });

  it("uses the retry node's own video without searching", () => {
    const q = { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'q.mp4' } as AnyNode;
    const end = { type: 'EndingNode', id: 'end', retryNodeId: 'q' } as AnyNode;
    expect(resolveDirectJumpRetryBackgroundSource(episode([q, end], [q, end]), 'end')).toEqual({ videoUrl: 'q.mp4' });
  });

  // No node here has a nextId, so v counts as the predecessor of q purely by its place in the
  // sequence.
  it('takes the video that surely played before a retry node without one', () => {
    const v = { type: 'VideoNode', id: 'v', videoUrl: 'v.mp4' } as AnyNode;
    const q = { type: 'QteNode', id: 'q', qteType: 'Click' } as AnyNode;
    const end = { type: 'EndingNode', id: 'end', retryNodeId: 'q' } as AnyNode;
    expect(resolveDirectJumpRetryBackgroundSource(episode([v, q, end], [v, q, end]), 'end')).toEqual({ videoUrl: 'v.mp4' });
  });

  // Both a and b lead to q by nextId and are found just through the node map. Either could have
  // played last, so the result is null rather than a guess between a.mp4 and b.mp4.
  it('gives null when two predecessors end in different videos', () => {
    const a = { type: 'VideoNode', id: 'a', videoUrl: 'a.mp4', nextId: 'q' } as AnyNode;
    const b = { type: 'VideoNode', id: 'b', videoUrl: 'b.mp4', nextId: 'q' } as AnyNode;
    const q = { type: 'QteNode', id: 'q', qteType: 'Click' } as AnyNode;
    const end = { type: 'EndingNode', id: 'end', retryNodeId: 'q' } as AnyNode;
    expect(resolveDirectJumpRetryBackgroundSource(episode([end], [a, b, q, end]), 'end')).toBeNull();
  });

  it.each([
    ['a start that is not an ending', 'v'],
    ['no start node', undefined],
  ])('gives null for %s', (_label, start) => {
    // The node has a usable video, so null in the first row comes from the start not being an
    // ending, not from a lack of sources.
    const v = { type: 'VideoNode', id: 'v', videoUrl: 'v.mp4' } as AnyNode;
    expect(resolveDirectJumpRetryBackgroundSource(episode([v], [v]), start)).toBeNull();
  });
});

describe('media tracks', () => {
  // An entry needs both url and lang, and a null entry is skipped without throwing. The kept
  // tracks stay in their input order, each labelled in its own language.
  it('drops subtitle entries without url or lang and labels the rest', () => {
    expect(
      buildSubtitleTracksFromNodeSubtitles([
        { url: 'a.vtt', lang: 'en' },
        { url: 'b.vtt' },
        { lang: 'ja' },
        null,
        { url: 'c.vtt', lang: 'zh-Hans' },
      ]),
    ).toEqual([
      { language: 'en', label: 'English', url: 'a.vtt' },
      { language: 'zh-Hans', label: '简体中文', url: 'c.vtt' },
    ]);
    // Input that is not a list gives an empty list instead of an error.
    expect(buildSubtitleTracksFromNodeSubtitles('nope')).toEqual([]);
  });

  it('reads the audio language from the file name', () => {
    // The language is taken from the suffix before the extension, so intro_ja.mp3 yields ja. Just
    // language and label are compared, leaving the track's other fields open.
    expect(buildAudioTracks(['https://cdn/x/intro_ja.mp3']).map((t) => [t.language, t.label])).toEqual([['ja', '日本語']]);
  });
});
