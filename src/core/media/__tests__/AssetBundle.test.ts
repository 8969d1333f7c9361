/*
 * Checks how an asset bundle turns the names used in a manifest into addresses. One bundle on a
 * local directory and one on a remote base go through tables of accepted and refused names. The
 * last test binds a prefetch lookup through the service links, which are shared module state and
 * are therefore unbound after each test.
 */
import { AssetBundle } from '../AssetBundle';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '../serviceLinks';
import { captureLogs } from '@test/support/logs';

const manifest = { id: 'ep', rootNode: { type: 'SequenceNode' } } as any;

describe('AssetBundle.resolveAssetUrl', () => {
  beforeEach(() => jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    unbindMediaServiceLinks();
    jest.restoreAllMocks();
  });

  const local = new AssetBundle(manifest, 'file:///cache/episodes/ep/', 'ep');
  const remote = new AssetBundle(manifest, 'https://cdn/dramas/b/ep', 'ep', 'episode', 'https://cdn/dramas/b/ep', 'sum1');

  it.each([
    [local, 'video/a.mp4', { uri: 'file:///cache/episodes/ep/video/a.mp4', cached: true, source: 'episode' }],
    [local, 'episode://video/a.mp4', { uri: 'file:///cache/episodes/ep/video/a.mp4', cached: true, source: 'episode' }],
    [local, 'file:///cache/episodes/ep/x.png', { uri: 'file:///cache/episodes/ep/x.png', cached: true, source: 'episode' }],
    [local, 'builtin://ui/spark.png', { uri: './assets/ui/spark.png', cached: true, source: 'builtin' }],
    [remote, 'video/a.mp4', { uri: 'https://cdn/dramas/b/ep/video/a.mp4', cached: false, source: 'remote' }],
    [local, 'https://other/v.mp4', { uri: 'https://other/v.mp4', cached: false, source: 'remote' }],
    [local, 'video/a%20b.mp4', { uri: 'file:///cache/episodes/ep/video/a%20b.mp4', cached: true, source: 'episode' }],
  ])('%#: %s', (bundle, name, expected) => {
    expect(bundle.resolveAssetUrl(name)).toEqual(expected);
  });

  // The escaped rows hide separators or dots: 'x%2f..%2f..%2fep2%2fmanifest.json' reads
  // 'x/../../ep2/manifest.json' once decoded. The plain ep2 row shares the text of the base
  // directory's name up to 'ep' but lies beside it.
  it.each([
    [local, '../other/manifest.json'],
    [local, 'episode://a/../../b'],
    [local, '/etc/passwd'],
    [local, 'file:///data/user/secret.db'],
    [local, 'file:///cache/episodes/ep/../other/x'],
    [remote, 'file:///cache/episodes/ep/x.png'],
    [local, 'builtin://../x'],
    [local, 'file:///cache/episodes/ep2/x.png'],
    [local, 'video/%2e%2e/%2e%2e/x'],
    [local, 'video\\..\\..\\x'],
    [local, 'x%2f..%2f..%2fep2%2fmanifest.json'],
    [remote, 'x%2f..%2f..%2fep2%2fmanifest.json'],
    [local, 'episode://x%2F..%2F..%2Fep2%2Fmanifest.json'],
    [local, '%2fetc%2fpasswd'],
    [local, 'video%5c..%5c..%5cx'],
    [local, 'builtin://ui%2f..%2f..%2fx'],
    [local, 'file:///cache/episodes/ep/x%2f..%2f..%2fep2%2fmanifest.json'],
  ])('%#: refuses %s', (bundle, name) => {
    // A refusal is an empty address, not an exception.
    expect(bundle.resolveAssetUrl(name)).toEqual({ uri: '', cached: false, source: 'episode' });
  });

  it('prefers a prefetched copy under the bundle version and survives a missing container', () => {
    // Answers only for the full remote address together with version sum1, so a lookup without the
    // bundle's version would miss.
    const lookup = jest.fn((url: string, version?: string) =>
      url === 'https://cdn/dramas/b/ep/video/a.mp4' && version === 'sum1' ? '/cache/prefetch_videos/1_a.mp4' : null,
    );
    // Nothing is bound yet, and the name still resolves to its remote address.
    expect(remote.resolveAssetUrl('video/a.mp4').source).toBe('remote');
    bindMediaServiceLinks({ getPrefetchManager: () => ({ lookup }) });
    expect(remote.resolveAssetUrl('episode://video/a.mp4')).toEqual({
      uri: '/cache/prefetch_videos/1_a.mp4',
      cached: true,
      source: 'cache',
    });
    expect(remote.resolveAssetUrl('video/b.mp4').source).toBe('remote');
  });
});
