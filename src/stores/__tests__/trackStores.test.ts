import { kvStore } from '@/platform/kvStore';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { useAudioTrackStore } from '../audioTrackStore';
import { useSubtitleStore } from '../subtitleStore';
import type { MediaTrack } from '../trackLanguages';
import { captureLogs } from '@test/support/logs';
import { flushTimers as flush } from '@test/support/async';

const tracks = (...langs: string[]): MediaTrack[] => langs.map((language) => ({ language, label: language, url: `${language}.vtt` }));
/**
 * The id doubles as the text, and the times are compared with the playback position given to
 * `updateCurrentCue`.
 */
const cue = (id: string, startTime: number, endTime: number) => ({ id, startTime, endTime, text: id });

describe('subtitle store', () => {
  beforeEach(() => {
    // `setState` merges, so the actions stay in place while the listed fields go back to a known
    // start. The preference matters most here, since a case that leaves it "off" would make the
    // next one choose no track.
    useSubtitleStore.setState({ preference: { mode: 'auto' }, sessionId: null, subtitleData: null, currentCue: null, isVisible: true });
  });

  it('chooses by the interface language and its Chinese family', () => {
    // The interface asks for `zh-TW`, which is not in the list, and `zh-Hant` wins over the
    // earlier `en` because it belongs to the same traditional family.
    useSubtitleStore.getState().initSubtitles(tracks('en', 'zh-Hant', 'ja'), 'zh-TW', 's1');
    expect(useSubtitleStore.getState().currentLanguage).toBe('zh-Hant');
  });

  it('"off" stores mode off, clears the cues, and the next episode shows none', async () => {
    const s = useSubtitleStore.getState();
    s.initSubtitles(tracks('en'), 'en', 's1');
    s.setSubtitleData({ language: 'en', cues: [cue('1', 0, 2)] });
    await s.selectLanguage(null);
    await flush();
    // The stored text is compared as a whole string, so a leftover `fixedLanguage` or another key
    // order would fail.
    expect(kvStoreDouble.entries().subtitle_preference).toBe('{"mode":"off"}');
    expect(useSubtitleStore.getState()).toMatchObject({ currentLanguage: null, subtitleData: null });
    // English is both offered and the interface language, so a null here can come only from the
    // remembered "off".
    s.initSubtitles(tracks('en', 'ja'), 'en', 's2');
    expect(useSubtitleStore.getState().currentLanguage).toBeNull();
  });

  it('replaces the cue only when its id changes, and clears it once between cues', () => {
    const s = useSubtitleStore.getState();
    s.initSubtitles(tracks('en'), 'en', 's1');
    s.setSubtitleData({ language: 'en', cues: [cue('1', 0, 2), cue('2', 4, 6)] });
    s.updateCurrentCue(1);
    const first = useSubtitleStore.getState().currentCue;
    s.updateCurrentCue(1.5);
    // `toBe` checks identity: 1 and 1.5 both fall within cue 1 (0 to 2), and the same object must
    // stay so that subscribers see no change.
    expect(useSubtitleStore.getState().currentCue).toBe(first);
    const spy = jest.fn();
    const off = useSubtitleStore.subscribe(spy);
    // 3 and 3.5 both lie in the gap between 2 and 4. The first call clears the cue and notifies
    // once; the second finds it already null and must not notify again.
    s.updateCurrentCue(3);
    s.updateCurrentCue(3.5);
    off();
    expect(useSubtitleStore.getState().currentCue).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('reset by another player leaves the state alone', () => {
    const s = useSubtitleStore.getState();
    s.initSubtitles(tracks('en'), 'en', 'newer');
    // The session id marks which player owns the state, so a late reset from the older player
    // cannot wipe what the newer one has set up.
    s.reset('older');
    expect(useSubtitleStore.getState().sessionId).toBe('newer');
    s.reset('newer');
    expect(useSubtitleStore.getState()).toMatchObject({ sessionId: null, availableTracks: [], isVisible: true });
  });

  it('a stored preference takes effect on load', async () => {
    kvStoreDouble.seed({ subtitle_preference: '{"mode":"fixed","fixedLanguage":"ja"}' });
    await useSubtitleStore.getState().loadPreference();
    useSubtitleStore.getState().initSubtitles(tracks('en', 'ja'), 'en', 's');
    expect(useSubtitleStore.getState().currentLanguage).toBe('ja');
  });
});

describe('audio track store', () => {
  it('selectLanguage fixes the preference and stores it with mode first', async () => {
    await useAudioTrackStore.getState().selectLanguage('ko');
    // This text comparison depends on key order, because `JSON.stringify` writes keys in the order
    // they were added.
    expect(kvStoreDouble.entries().audio_track_preference).toBe('{"mode":"fixed","fixedLanguage":"ko"}');
    useAudioTrackStore.getState().initAudioTracks(tracks('en', 'ko'), 'en');
    expect(useAudioTrackStore.getState().currentLanguage).toBe('ko');
  });

  // Three kinds of damage: text that does not parse, a mode outside the known ones, and a fixed
  // language that is a number.
  it.each([['not json'], ['{"mode":"loud"}'], ['{"mode":"fixed","fixedLanguage":3}']])(
    'a stored %p reads as no preference, with one line, and keeps the current one',
    async (text) => {
      useAudioTrackStore.setState({ preference: { mode: 'auto' } });
      kvStoreDouble.seed({ audio_track_preference: text });
      const logs = captureLogs();
      await useAudioTrackStore.getState().loadPreference();
      expect(logs.texts()).toEqual(['[StoredKeys] Ignoring the stored "audio_track_preference": its value has the wrong shape']);
      expect(useAudioTrackStore.getState().preference).toEqual({ mode: 'auto' });
    },
  );

  it('a failed store read logs and keeps the preference', async () => {
    useAudioTrackStore.setState({ preference: { mode: 'off' } });
    // The rejection is used up by the first read, so the order of the two loads below decides that
    // the subtitle store is the one that fails.
    const read = jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const logs = captureLogs();
    await useSubtitleStore.getState().loadPreference();
    await useAudioTrackStore.getState().loadPreference();
    expect(logs.texts('error')).toEqual(['[SubtitleStore] Failed to load preference:']);
    expect(useAudioTrackStore.getState().preference).toEqual({ mode: 'off' });
    read.mockRestore();
  });
});
