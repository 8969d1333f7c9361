/** @jest-environment ./jest/http-environment.js */
import { AssetBundle } from '../AssetBundle';
import { initializeEpisodeNodeReferences } from '../nodeResolver';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '../serviceLinks';
import { getCloudflareStreamThumbnailUrl, getR2VideoThumb, mapToTiers, parseM3u8Qualities } from '../streamQuality';
import {
  collectSubtitleLanguages,
  extractSubtitleUrls,
  firstVideoSourceFrom,
  nextNodePrewarmTargets,
  resolvePlaybackUrl,
  resolvePrefetchSubtitleLanguage,
  videoSourceFromNode,
} from '../videoSources';
import { startRecordingServer } from '@test/support/routeServer';
import { captureLogs } from '@test/support/logs';

/**
 * Builds a video node whose address follows from its id, so v('v1') carries 'v1.mp4' and an
 * expected source names the node it came from. The extra fields are spread last and can therefore
 * override the defaults.
 */
const v = (id: string, extra: Record<string, unknown> = {}) => ({ type: 'VideoNode', id, videoUrl: `${id}.mp4`, ...extra });

/**
 * Turns a flat node list into the linked map that the source functions walk. The map starts as a
 * plain object keyed by id, so of two nodes sharing an id the later one would win.
 */
function graph(nodes: Record<string, any>[]) {
  const manifest: any = { id: 'ep', nodeMap: Object.fromEntries(nodes.map((n) => [n.id, n])) };
  // Silences the log and warning output for the test; restoreAllMocks in afterEach puts both
  // methods back.
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => undefined);
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
  initializeEpisodeNodeReferences(manifest);
  // Must be read after the initialisation, which works on the manifest in place: the plain object
  // assigned above has no get(), and the tests call it.
  return manifest.nodeMap as Map<string, any>;
}

// The service links are shared module state. A prefetch manager left bound by one test would
// answer address lookups in the next, so they are unbound even when an expectation failed.
afterEach(() => {
  unbindMediaServiceLinks();
  jest.restoreAllMocks();
});

describe('video sources', () => {
  it('drops an empty stream address and needs a video address', () => {
    expect(videoSourceFromNode({ videoUrl: 'a.mp4', videoM3u8: '' })).toEqual({ videoUrl: 'a.mp4' });
    expect(videoSourceFromNode({ videoUrl: '' })).toBeNull();
  });

  it('follows nextId until a video, stopping at a loop or an unknown id', () => {
    const map = graph([
      { type: 'DialogNode', id: 'd1', nextId: 'd2' },
      { type: 'DialogNode', id: 'd2', nextId: 'd1' },
      { type: 'DialogNode', id: 'd3', nextId: 'v' },
      v('v'),
    ]);
    // The walk goes d1, d2 and then meets d1 again. It has to notice the repeat and give null,
    // since following nextId blindly would never return.
    expect(firstVideoSourceFrom(map, 'd1')).toBeNull();
    expect(firstVideoSourceFrom(map, 'nope')).toBeNull();
    expect(firstVideoSourceFrom(map, 'd3')).toEqual({ videoUrl: 'v.mp4' });
  });

  it('a selection gives its first two option videos as a decision, with its own video as background', () => {
    // The options reach their videos by different routes: o1 through sequence s1, whose first node
    // has no video, so v1 is found second; o2 directly through nextId. o3 also leads to a video,
    // which shows that the third option is left out.
    const map = graph([
      { type: 'SelectionNode', id: 'sel', videoUrl: 'bg.mp4', nodeIds: ['o1', 'o2', 'o3'] },
      { type: 'OptionNode', id: 'o1', sequenceId: 's1' },
      { type: 'OptionNode', id: 'o2', nextId: 'v2' },
      { type: 'OptionNode', id: 'o3', nextId: 'v3' },
      { type: 'SequenceNode', id: 's1', nodeIds: ['d', 'v1'] },
      { type: 'DialogNode', id: 'd' },
      v('v1'),
      v('v2'),
      v('v3'),
    ]);
    const list = [map.get('sel')];
    // The index is that of the current node, so with 0 the search starts at the selection in
    // position 1.
    expect(nextNodePrewarmTargets([v('now'), ...list], 0, map)).toEqual({
      sources: [{ videoUrl: 'v1.mp4' }, { videoUrl: 'v2.mp4' }],
      isDecision: true,
      bgSource: { videoUrl: 'bg.mp4' },
    });
  });

  // An option that leads nowhere yields no decision. In the first row the selection's own video
  // then becomes the ordinary source instead of a background; in the second there is none, and the
  // result is null although a video node follows.
  it.each([
    [
      'own video only',
      { type: 'SelectionNode', id: 's', videoUrl: 'bg.mp4', nodes: [{ type: 'OptionNode', id: 'o' }] },
      { sources: [{ videoUrl: 'bg.mp4' }], isDecision: false },
    ],
    ['neither (and later videos are not looked at)', { type: 'SelectionNode', id: 's', nodes: [{ type: 'OptionNode', id: 'o' }] }, null],
  ])('a selection with %s', (_label, selection, expected) => {
    expect(nextNodePrewarmTargets([v('now'), selection as any, v('later')], 0, new Map())).toEqual(expected);
  });

  it('a branching quick-time event gives the success video alone when the failure id names nothing', () => {
    const map = graph([
      v('ok'),
      { type: 'QteNode', id: 'q', branching: true, successNextId: 'ok', failNextId: 'missing', videoUrl: 'q.mp4' },
    ]);
    // One reachable branch is enough to count as a decision. The node's own q.mp4 does not stand
    // in for the missing failure video.
    expect(nextNodePrewarmTargets([v('now'), map.get('q')], 0, map)).toEqual({ sources: [{ videoUrl: 'ok.mp4' }], isDecision: true });
  });

  it('skips nodes without video, a plain quick-time node gives its own video, and the end gives none', () => {
    const q = { type: 'QteINode', id: 'q', videoUrl: 'q.mp4' };
    // The null entry, the dialog and q0 are passed over in turn until q at index 4 supplies its
    // video. Without the branching flag the result is not a decision.
    expect(
      nextNodePrewarmTargets([v('now'), null as any, { type: 'DialogNode', id: 'd' }, { type: 'QteNode', id: 'q0' }, q], 0, new Map()),
    ).toEqual({
      sources: [{ videoUrl: 'q.mp4' }],
      isDecision: false,
    });
    // Index 0 is already the last node here, so nothing is left to search; a list that is
    // undefined gives the same null instead of throwing.
    expect(nextNodePrewarmTargets([v('now')], 0, new Map())).toBeNull();
    expect(nextNodePrewarmTargets(undefined, 0, new Map())).toBeNull();
  });

  it('resolvePlaybackUrl prefers a local file, then the stream, then the remote file', () => {
    const local = new AssetBundle({ id: 'e' } as any, 'file:///c/ep', 'e');
    const remote = new AssetBundle({ id: 'e' } as any, 'https://cdn/ep', 'e');
    const hls = { videoUrl: 'a.mp4', videoM3u8: 'https://s/x/manifest/video.m3u8' };
    expect(resolvePlaybackUrl(local, hls)).toBe('file:///c/ep/a.mp4');
    expect(resolvePlaybackUrl(remote, hls)).toBe('https://s/x/manifest/video.m3u8');
    expect(resolvePlaybackUrl(remote, { videoUrl: 'a.mp4' })).toBe('https://cdn/ep/a.mp4');
    // Bound only now, because its lookup reports a hit for whatever it is asked. Earlier it would
    // have hidden the choice between stream and remote file checked above.
    bindMediaServiceLinks({ getPrefetchManager: () => ({ lookup: () => '/c/prefetch_videos/1_a.mp4' }) });
    expect(resolvePlaybackUrl(remote, hls)).toBe('/c/prefetch_videos/1_a.mp4');
  });

  it('collects subtitle languages and addresses once each, in node order', () => {
    // The 'x.srt' entry has no language and so adds none to the list. 'en.srt' occurs in both
    // nodes but is returned once, ahead of 'en2.srt', which only the second node has.
    const manifest: any = {
      nodeMap: new Map<string, any>([
        ['a', { subtitles: [{ lang: 'en', url: 'en.srt' }, { url: 'x.srt' }, { lang: 'ja', url: 'ja.srt' }] }],
        [
          'b',
          {
            subtitles: [
              { lang: 'en', url: 'en.srt' },
              { lang: 'en', url: 'en2.srt' },
            ],
          },
        ],
      ]),
    };
    expect(collectSubtitleLanguages(manifest)).toEqual(['en', 'ja']);
    expect(extractSubtitleUrls(manifest, 'en')).toEqual(['en.srt', 'en2.srt']);
    expect(resolvePrefetchSubtitleLanguage(manifest, 'ja', { mode: 'auto' })).toBe('ja');
    // Mode 'off' wins even though the manifest does offer 'ja'.
    expect(resolvePrefetchSubtitleLanguage(manifest, 'ja', { mode: 'off' })).toBeNull();
  });
});

describe('stream tiers and thumbnails', () => {
  it('reads renditions from a master playlist (query dropped) and maps them to tiers', async () => {
    const server = await startRecordingServer();
    try {
      // The first entry puts AVERAGE-BANDWIDTH before BANDWIDTH, so a loose match would read
      // 2000000 instead of 2500000. The entries lacking a resolution or a bandwidth must be
      // dropped, and the rest come back sorted by bandwidth, not in file order.
      server.routes.set('/s/master.m3u8', {
        body: [
          '#EXTM3U',
          '#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=2000000,BANDWIDTH=2500000,RESOLUTION=1280x720',
          '720.m3u8',
          '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
          '360.m3u8',
          '#EXT-X-STREAM-INF:BANDWIDTH=9000000',
          'nores.m3u8',
          '#EXT-X-STREAM-INF:RESOLUTION=1920x1080',
          'nobw.m3u8',
          '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080',
          '1080.m3u8',
        ].join('\n'),
      });
      const list = await parseM3u8Qualities(`${server.url}/s/master.m3u8?clientBandwidthHint=2.5`);
      // The hint is the bandwidth in millions: 2500000 gives 2.5. The 640x360 rendition is
      // labelled 480p.
      expect(list).toEqual([
        { label: '480p', bandwidth: 800000, hint: 0.8 },
        { label: '720p', bandwidth: 2500000, hint: 2.5 },
        { label: '1080p', bandwidth: 5000000, hint: 5 },
      ]);
      expect(server.requests[0].url).toBe('/s/master.m3u8');
      expect(mapToTiers(list).map((t) => [t.tier, t.label, t.hint])).toEqual([
        ['smooth', 'player.qualitySmooth', 0.8],
        ['balanced', 'player.qualityBalanced', 2.5],
        ['hd', 'player.qualityHd', 5],
      ]);
    } finally {
      // Runs in finally so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it.each([
    [[1], ['hd']],
    [
      [1, 2],
      ['smooth', 'hd'],
    ],
    [
      [1, 2, 3, 4],
      ['smooth', 'balanced', 'hd'],
    ],
  ])('bandwidths %j give tiers %j', (bws, tiers) => {
    const list = bws.map((b) => ({ label: 'x', bandwidth: b, hint: b / 1e6 }));
    const result = mapToTiers(list);
    expect(result.map((t) => t.tier)).toEqual(tiers);
    // With four bandwidths the middle tier takes the upper of the two central values, 3 out of 1,
    // 2, 3, 4, and 2 gets no tier.
    if (bws.length === 4) expect(result[1].bandwidth).toBe(3);
  });

  // The manifest part of the path is swapped for the thumbnail path and the original query is
  // dropped. Time defaults to 0s, and options follow in a fixed order. Two path segments before
  // "manifest" do not fit the expected form and give null.
  it.each([
    ['https://s.example/abc/manifest/video.m3u8?x=1', undefined, 'https://s.example/abc/thumbnails/thumbnail.jpg?time=0s'],
    [
      'https://s.example/abc/manifest/video.m3u8',
      { time: '2s', width: 360, height: 640, fit: 'crop' },
      'https://s.example/abc/thumbnails/thumbnail.jpg?time=2s&width=360&height=640&fit=crop',
    ],
    ['https://s.example/a/b/manifest/video.m3u8', undefined, null],
    ['', undefined, null],
  ])('stream thumbnail of %s', (url, options, expected) => {
    expect(getCloudflareStreamThumbnailUrl(url, options)).toBe(expected);
  });

  it('frame thumbnails live on the video origin and need http(s)', () => {
    // The origin keeps its port, 8443, and the full video address is appended after the frame
    // options.
    expect(getR2VideoThumb('https://cdn.example:8443/v/a.mp4')).toBe(
      'https://cdn.example:8443/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/https://cdn.example:8443/v/a.mp4',
    );
    expect(getR2VideoThumb('file:///a.mp4')).toBeNull();
    // Text that cannot be parsed as an address gives null too, so callers need no try block.
    expect(getR2VideoThumb('not a url')).toBeNull();
  });
});
