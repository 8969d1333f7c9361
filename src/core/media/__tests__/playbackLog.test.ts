/*
 * Checks the exact text of playback log lines, with a frozen clock fixing both the time stamp and
 * the time elapsed since the session began.
 */
import { playbackLog, playbackSessionEnd, playbackSessionStart } from '../playbackLog';
import { captureLogs } from '@test/support/logs';

describe('playbackLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(captureLogs(), 'info').mockImplementation((line: string) => void lines.push(line));
    // Months count from zero, so 2 is March, as the expected stamp shows.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 9, 5, 2, 45) });
  });
  afterEach(() => {
    // The session outlives a single call, so it is ended here to keep it out of the next test.
    playbackSessionEnd('cleanup');
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('prints prefix, local time stamp, tag, message and one trailing blank without session or data', () => {
    playbackLog('PKG_LOAD', '检查本地缓存');
    expect(lines).toEqual(['[PlaybackFlow][2026/03/07 09:05:02.045] [PKG_LOAD] 检查本地缓存 ']);
  });

  it('adds the elapsed time and compact data while a session runs, and drops it after the end', () => {
    playbackSessionStart('e1');
    jest.advanceTimersByTime(1500);
    // JSON leaves out undefined fields, so missing does not appear in the line.
    playbackLog('PREFETCH', 'go', { episodeId: 'e1', missing: undefined });
    playbackSessionEnd('e1');
    playbackLog('PREFETCH', 'after', { n: 1 });
    expect(lines[0]).toMatch(/\[SESSION\] ▶ 播放会话开始 episodeId=e1 \+0ms$/);
    expect(lines[1]).toMatch(/\[PREFETCH\] go \+1500ms \{"episodeId":"e1"\}$/);
    expect(lines[2]).toMatch(/\[SESSION\] ■ 播放会话结束 episodeId=e1 \+1500ms$/);
    expect(lines[3]).toMatch(/\[PREFETCH\] after  \{"n":1\}$/);
  });
});
