/*
 * Tests voice input through the mounted composer, from the touch on the hold button to the
 * onSendVoice call. Gestures are fired as responder events, the recorder is a double,
 * transcription is a mock, and time is faked, while the copying of audio files is real disk work.
 * Tests therefore use advance for clock-driven steps and flush wherever a send has to finish. The
 * first suite covers holding, arming, locking and releasing; the second covers locked messages
 * made of several segments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { audioRecorderDouble } from '@/platform/audioRecorder.double';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { transcribeWithKestrin } from '../stt';
import { mountComposer, point, type Harness } from './composerHarness';

// Only the transcription is replaced; the module's other exports stay real.
jest.mock('../stt', () => ({ ...jest.requireActual('../stt'), transcribeWithKestrin: jest.fn() }));
const transcribe = transcribeWithKestrin as jest.MockedFunction<typeof transcribeWithKestrin>;

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

let texts: Record<string, string>;
beforeEach(() => {
  jest.useFakeTimers();
  // Maps a recorder file to its transcript. A file without an entry gives an empty string, so a
  // test that sets nothing behaves like silence.
  texts = {};
  // Drops a rejection or delay that an earlier test put on the shared mock, before the default is
  // set again.
  transcribe.mockReset();
  transcribe.mockImplementation(async (uri) => texts[uri] ?? '');
});
afterEach(() => jest.useRealTimers());

/** Recorder files that exist, so the composer's copies succeed. */
function segmentFiles(count: number): string[] {
  const uris = Array.from({ length: count }, (_, i) => {
    const uri = joinPath(fileSystem.cacheDirectory, `seg_${i}.m4a`);
    fs.writeFileSync(uri, `audio ${i}`);
    return uri;
  });
  // The double gets its own copy of the list, so whatever it does with it cannot change the array
  // the tests compare against.
  audioRecorderDouble.script({ uris: [...uris] });
  return uris;
}

// Kept before any test fakes the clock: file copies finish in real time.
const realSetTimeout = setTimeout;
/** Lets real file work and the promise chains after it run, the fake clock standing still. */
async function flush() {
  // Sending alternates between disk work and promise steps, so one wait is not enough. Each round
  // gives the disk 5 real milliseconds and then runs what is due on the fake clock, without moving
  // it.
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 5));
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

const holdButton = () => screen.getByTestId('composer-hold-to-talk');
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Turns each report into "active/armed", so the whole history can be compared in order:
 * "true/true" is recording with cancel armed.
 */
const states = (c: Harness) => c.onRecordingChange.mock.calls.map(([active, armed]) => `${active}/${armed}`);

async function press(x = 300, y = 700) {
  fireEvent(holdButton(), 'responderGrant', point(x, y));
  // Lets the recorder start and the overlay render. These 20 ms also belong to the hold, so they
  // add to what a test advances later.
  await advance(20);
}
const move = (x: number, y: number) => fireEvent(holdButton(), 'responderMove', point(x, y));
const release = async () => {
  // The position plays no part in the outcome: (0, 0) is far up and left of the press, yet a long
  // unarmed hold released there still sends.
  fireEvent(holdButton(), 'responderRelease', point(0, 0));
  await advance(0);
};

describe('the hold gesture', () => {
  it('a release after 900 ms of actual recording cancels; nothing is transcribed', async () => {
    const c = mountComposer();
    await press();
    // At most 920 ms with the 20 from press, still under the one second minimum.
    await advance(900);
    await release();
    expect(transcribe).not.toHaveBeenCalled();
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(audioRecorderDouble.recordings[0]!.released).toBe(true);
    expect(screen.getByLabelText('Hold to talk')).toBeTruthy();
  });

  it('the minimum hold counts from the recorder start, not from the press', async () => {
    audioRecorderDouble.script({ prepareDelayMs: 500 });
    segmentFiles(1);
    const c = mountComposer();
    await press();
    // About 1420 ms have passed since the press, but 500 of them went into preparing. Counted from
    // the press this would be long enough to send; counted from the recorder start it is not.
    await advance(500 + 900);
    await release();
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('a hold of a second and more sends the transcript', async () => {
    const [uri] = segmentFiles(1);
    // The surrounding spaces are there to be trimmed before the text is handed over.
    texts[uri!] = ' Hello there ';
    const c = mountComposer();
    await press();
    await advance(1500);
    await release();
    await flush();
    expect(c.onSendVoice).toHaveBeenCalledWith('Hello there', [expect.stringMatching(/voice\/voice_\d+_0\.m4a$/)], expect.any(Number));
    expect(c.onRecordStart).toHaveBeenCalledTimes(1);
    // The idle state is reported once at mount, before any touch, hence the leading "false/false".
    expect(states(c)).toEqual(['false/false', 'true/false', 'false/false']);
  });

  // The press is at (300, 700). Moving to (229, 627) is 71 left and 73 up, which locks. At 228 the
  // sideways distance reaches 72, so the lock is refused and the same distance arms the cancel. At
  // (300, 628) the finger is exactly 72 up, and the lock needs more than that.
  it.each([
    ['up 73 with 71 sideways locks', 229, 627, 'locked'],
    ['up 73 with 72 sideways does not', 228, 627, 'armed'],
    ['up exactly 72 does not', 300, 628, 'hold'],
  ])('%s', async (_name, x, y, outcome) => {
    mountComposer();
    await press(300, 700);
    move(x, y);
    await advance(0);
    if (outcome === 'locked') {
      expect(screen.getByText('Cancel recording')).toBeTruthy();
      expect(screen.getByLabelText('Send')).toBeTruthy();
    } else {
      expect(screen.queryByText('Cancel recording')).toBeNull();
      expect(screen.getByText(outcome === 'armed' ? 'Release to cancel' : 'Slide to cancel')).toBeTruthy();
    }
  });

  it('left 56 shows "Release to cancel" and hides the lock hint; back to 40 disarms', async () => {
    const c = mountComposer();
    await press(300, 700);
    expect(screen.getByText('Slide up to lock')).toBeTruthy();
    // 300 - 244 = 56 to the left is enough to arm; the later move to 260 leaves 40, which disarms
    // again.
    move(244, 700);
    await advance(0);
    expect(screen.getByText('Release to cancel')).toBeTruthy();
    expect(screen.queryByText('Slide up to lock')).toBeNull();
    move(260, 700);
    await advance(0);
    expect(screen.getByText('Slide to cancel')).toBeTruthy();
    expect(states(c)).toEqual(['false/false', 'true/false', 'true/true', 'true/false']);
  });

  it('a release while armed cancels even after a long recording', async () => {
    const c = mountComposer();
    await press(300, 700);
    await advance(5000);
    // 70 to the left arms the cancel. Nothing waits between the move and the release, so the
    // release must see the new armed state at once.
    move(230, 700);
    await release();
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(transcribe).not.toHaveBeenCalled();
  });

  it('a release before the recorder has started returns to idle, and the recording is released once it starts', async () => {
    audioRecorderDouble.script({ prepareDelayMs: 400 });
    const c = mountComposer();
    await press();
    await release();
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    expect(states(c).at(-1)).toBe('false/false');
    // Passes the 400 ms of preparing, so the abandoned start completes now. It must release its
    // recording and must not bring the overlay back.
    await advance(500);
    const rec = audioRecorderDouble.recordings[0]!;
    expect(rec.released).toBe(true);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });

  it('a take-over cancels while holding and does nothing once locked', async () => {
    mountComposer();
    await press();
    // The system sends this event when another responder takes the touch away, so no release will
    // follow.
    fireEvent(holdButton(), 'responderTerminate');
    await advance(0);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    await press(300, 700);
    move(300, 600);
    await advance(0);
    expect(screen.getByText('Cancel recording')).toBeTruthy();
    // The button the touch started on is now the send button; the recording goes on.
    expect(audioRecorderDouble.recordings[1]!.released).toBe(false);
  });

  it('a refused microphone returns the bar to idle without a message', async () => {
    audioRecorderDouble.script({ permission: { granted: false, canAskAgain: false } });
    const c = mountComposer();
    await press();
    // The start is announced at the press, before the permission is known, so it is called even
    // though recording is refused.
    expect(c.onRecordStart).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    expect(states(c).at(-1)).toBe('false/false');
  });

  it('text in the field makes the button send, so no hold starts', () => {
    mountComposer({ initialText: 'hi' });
    expect(screen.queryByTestId('composer-hold-to-talk')).toBeNull();
  });
});

describe('a locked message of several segments', () => {
  async function lock() {
    await press(300, 700);
    // 100 straight up, well past the 72 that locking needs.
    move(300, 600);
    await advance(0);
  }

  it('lock, pause, resume, pause, send: two segments, their summed time, one time stamp, one joined transcript', async () => {
    // The expected clock: 3000 ms plus the 20 from press shows 0:03, the 10 seconds paused add
    // nothing, and 2300 more make about 5320 ms, shown as 0:05 because seconds are rounded down.
    const uris = segmentFiles(2);
    texts[uris[0]!] = 'first part';
    texts[uris[1]!] = ' second part ';
    const c = mountComposer();
    await lock();
    expect(screen.getByTestId('voice-time').props.children).toBe('0:00');
    await advance(3000);
    expect(screen.getByTestId('voice-time').props.children).toBe('0:03');
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    expect(screen.getByText('Preview voice')).toBeTruthy();
    expect(screen.getByTestId('voice-time').props.children).toBe('0:03');
    await advance(10000);
    fireEvent.press(screen.getByLabelText('Resume recording'));
    await advance(2300);
    expect(screen.getByTestId('voice-time').props.children).toBe('0:05');
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    // Transcription reads the recorder's own files, in segment order, not the copies.
    expect(transcribe.mock.calls.map(([u]) => u)).toEqual(uris);
    expect(c.onSendVoice).toHaveBeenCalledTimes(1);
    const [transcript, copies, durationMs] = c.onSendVoice.mock.calls[0]! as unknown as [string, string[], number];
    // Each part is trimmed and then joined with one space; " second part " would otherwise leave
    // two.
    expect(transcript).toBe('first part second part');
    // 3 s, then 2.3 s, each counted from its recorder start.
    expect(durationMs).toBeGreaterThanOrEqual(5300);
    expect(durationMs).toBeLessThan(5400);
    // Takes the stamp from the first copy and then requires it in both names, so the segments of
    // one message share it and differ only by index.
    const stamp = /voice_(\d+)_0\.m4a$/.exec(copies[0]!)![1];
    expect(copies).toEqual([
      joinPath(fileSystem.documentDirectory, 'voice', `voice_${stamp}_0.m4a`),
      joinPath(fileSystem.documentDirectory, 'voice', `voice_${stamp}_1.m4a`),
    ]);
    // The content shows that copy 1 came from segment 1, and the source file still existing shows
    // that it was copied, not moved.
    expect(fs.readFileSync(copies[1]!, 'utf8')).toBe('audio 1');
    expect(fs.existsSync(uris[0]!)).toBe(true);
  });

  it('every transcript empty: nothing is handed over and the bar is idle', async () => {
    segmentFiles(1);
    const c = mountComposer();
    // No transcript is set for the file, so the mock answers with an empty string. It is asked
    // once, and the empty result alone stops the message.
    await lock();
    await advance(2000);
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(transcribe).toHaveBeenCalledTimes(1);
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });

  it('a failed transcription sends nothing; the copies fail quietly too', async () => {
    // No segment files are written here, so the copying fails along with the transcription;
    // neither may surface or leave the bar busy.
    transcribe.mockRejectedValue(new Error('STT stream timed out'));
    const c = mountComposer();
    await lock();
    await advance(2000);
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Hold to talk')).toBeTruthy();
  });

  it('while transcribing the button is a spinner and the field reads "Transcribing…"', async () => {
    segmentFiles(1);
    // This timeout is created on the fake clock. flush never moves that clock, so the transcript
    // stays pending while the spinner is checked, and advancing 3000 ms delivers it.
    transcribe.mockImplementation(() => new Promise((r) => setTimeout(() => r('late'), 3000)));
    const c = mountComposer();
    await lock();
    await advance(1500);
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(screen.getByTestId('composer-transcribing')).toBeTruthy();
    expect(screen.getByTestId('composer-input').props.placeholder).toBe('Transcribing…');
    await advance(3000);
    expect(c.onSendVoice).toHaveBeenCalledWith('late', expect.any(Array), expect.any(Number));
    expect(screen.getByLabelText('Hold to talk')).toBeTruthy();
  });

  it('"Cancel recording" and the bin both hand nothing over', async () => {
    const c = mountComposer();
    await lock();
    await advance(1500);
    fireEvent.press(screen.getByText('Cancel recording'));
    await advance(0);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    // The second round starts a new recording after the cancel and takes the other way out: the
    // bin shown in the paused preview.
    await lock();
    await advance(1500);
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    fireEvent.press(screen.getByLabelText('Delete recording'));
    await advance(0);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    expect(c.onSendVoice).not.toHaveBeenCalled();
    expect(audioRecorderDouble.recordings.every((r) => r.released)).toBe(true);
  });

  it('a pause while a resumed segment is still starting keeps the earlier segments and releases the abandoned start', async () => {
    const uris = segmentFiles(2);
    texts[uris[0]!] = 'kept';
    const c = mountComposer();
    await lock();
    await advance(2000);
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    // Set after the first segment is done, so only the resumed start is slow. The pause comes 20
    // ms into its 500, and the preview must appear without waiting for it.
    audioRecorderDouble.script({ prepareDelayMs: 500 });
    fireEvent.press(screen.getByLabelText('Resume recording'));
    await advance(20);
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    expect(screen.getByText('Preview voice')).toBeTruthy();
    // The slow start finishes within these 600 ms. It must not switch the preview back to
    // recording, and the message that is sent holds segment 0 alone.
    await advance(600);
    expect(screen.getByText('Preview voice')).toBeTruthy();
    expect(audioRecorderDouble.recordings[1]!.released).toBe(true);
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    expect(c.onSendVoice).toHaveBeenCalledWith('kept', [expect.stringMatching(/_0\.m4a$/)], expect.any(Number));
  });

  it('a resumed start that fails after the pause abandoned it still keeps the earlier segment', async () => {
    segmentFiles(1);
    mountComposer();
    await lock();
    await advance(2000);
    fireEvent.press(screen.getByLabelText('Pause recording'));
    await advance(0);
    audioRecorderDouble.script({ prepareDelayMs: 300, startError: new Error('microphone busy') });
    fireEvent.press(screen.getByLabelText('Resume recording'));
    await advance(20);
    fireEvent.press(screen.getByLabelText('Pause recording'));
    // Passes the 300 ms after which the start fails. That late error belongs to an abandoned
    // segment, so the preview and its 0:02 must stay as they are.
    await advance(400);
    expect(screen.getByText('Preview voice')).toBeTruthy();
    expect(screen.getByTestId('voice-time').props.children).toBe('0:02');
  });

  it('the abort signal cancels in any state', async () => {
    const c = mountComposer();
    await lock();
    await advance(1500);
    // The signal goes from unset to 1 while recording is locked, where no finger is on the button
    // to end it.
    c.rerender({ recordingAbortSignal: 1 });
    await advance(0);
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
    expect(audioRecorderDouble.recordings[0]!.released).toBe(true);
  });

  it('unmounting releases the recording', async () => {
    const c = mountComposer();
    await lock();
    c.unmount();
    // Gives the release started by the unmount its promise turns; the check would otherwise come
    // too early.
    await advance(0);
    expect(audioRecorderDouble.recordings[0]!.released).toBe(true);
  });
});
