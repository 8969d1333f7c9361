/*
 * Runs the remix job screen and its metadata sheet against a mocked API, on a fake clock. A test
 * queues job reads, mounts the screen through mount() and moves time with advance(), so a poll
 * happens at an exact millisecond. Results are checked on the rendered text, in the dialog and
 * toast stores, on the router double and in the recorded API calls. The sheet's two pure
 * functions, which decide whether a save is allowed and what it sends, are also tested directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import type { RemixJob } from '@/core/api/records';
import { useDialogStore, useToastStore } from '@/ui/dialog';
import { RemixJobScreen } from '../screens/RemixJobScreen';
import { canSaveMeta, changedMeta, RemixMetaSheet } from '../RemixMetaSheet';
import { expoRouter } from '@test/support/expoRouter';

/**
 * Mocks are hoisted above the imports, so their factories run before this constant has a value.
 * They reach it through arrow functions that read it at call time, and Jest accepts the outside
 * reference because the name starts with "mock".
 */
const mockApi = {
  getRemixJob: jest.fn(),
  getStory: jest.fn(),
  playStory: jest.fn(),
  publishRemixJob: jest.fn(),
  patchRemixJobMeta: jest.fn(),
  getTags: jest.fn(),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
// Resolves at once, so the screen's first read is not held up by the app's start-up.
jest.mock('@/core/data/servicesReady', () => ({ whenServicesReady: async () => undefined }));
const mockRelease = jest.fn();
jest.mock('@/sdk/tracking/adjustEvents', () => ({ trackAdjustStoryRelease: () => mockRelease() }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// The screen takes its job id from the route, and job() below uses the same one.
expoRouter.configure({ params: { jobId: 'job-1' } });

const job = (status: string, progress: RemixJob['progress'] = {}): RemixJob => ({ job_id: 'job-1', status, story_id: 'story-9', progress });
/**
 * The newest dialog, or undefined when none is open, hence the optional chaining in the checks.
 */
const dialog = () => useDialogStore.getState().dialogs.at(-1);

/**
 * The async timer call lets promise callbacks run between timers, and act flushes the React
 * updates they cause. advance(0) therefore settles resolved API calls without reaching the next
 * poll.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Each job passed in answers one read, in order: the first at mount, the next at the following
 * poll. Called without jobs, it leaves the reads to whatever the test has set on the mock itself.
 */
async function mount(...reads: RemixJob[]) {
  for (const r of reads) mockApi.getRemixJob.mockResolvedValueOnce(r);
  render(<RemixJobScreen />);
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  // This wipes the recorded calls but not the implementations. A test that counts on a certain job
  // must therefore set its own answer, since a lasting one from an earlier test can still be in
  // place.
  jest.clearAllMocks();
  useDialogStore.setState({ dialogs: [] });
  mockApi.getStory.mockResolvedValue({ id: 'story-9', type: 'graphic', title: 'The Keeper', description: 'A lamp at sea.' });
  // The slug matches the tag in the sheet's initial values below, so the "Modern" chip starts out
  // selected.
  mockApi.getTags.mockResolvedValue({ items: [{ id: 1, type: 'background', slug: 'modern', name: 'Modern' }] });
});
afterEach(() => jest.useRealTimers());

describe('the progress card', () => {
  it('shows the percentage, the phase, the asset chips and the count of finished languages', async () => {
    await mount(
      job('generating', {
        percent: 40,
        by_kind: { image: { done: 2, total: 6 } },
        by_locale: { en: { done: 3, total: 3 }, de: { done: 1, total: 2 }, ja: { done: 0, total: 0 } },
      }),
    );
    expect(screen.getByText('Job Progress')).toBeTruthy();
    expect(screen.getByTestId('remix-job-percent')).toHaveTextContent('40%');
    expect(screen.getByTestId('remix-job-progress-title')).toHaveTextContent('Generating');
    expect(screen.getByText('Asset Details')).toBeTruthy();
    expect(screen.getByText('🖼 2/6')).toBeTruthy();
    // Only en (3 of 3) is finished; de stands at 1 of 2, and ja, with a total of 0, does not count
    // as done. That gives 1 of 3.
    expect(screen.getByText('Localization Progress(1/3)')).toBeTruthy();
    // One chip for the image assets plus one for each of the three languages.
    expect(screen.getAllByTestId('remix-job-chip')).toHaveLength(4);
    expect(['EN', 'DE', 'JA'].every((code) => screen.queryByText(code))).toBe(true);
  });

  // A status without a label of its own is shown as it came, so a new server status still gives a
  // title.
  it.each([
    ['failed', 'Generation Failed'],
    ['weird_new', 'weird_new'],
  ])('titles status %s "%s"', async (status, title) => {
    await mount(job(status));
    expect(screen.getByTestId('remix-job-progress-title')).toHaveTextContent(title);
  });
});

describe('polling', () => {
  it('reads every 3 s until published, and sends story_release only when a later read reaches the preview', async () => {
    // The reads fall at 0 s, 3 s and 6 s, and the event belongs to the step from assembling to
    // preview_ready at 3 s.
    await mount(job('assembling'), job('preview_ready'), job('published'));
    expect(mockRelease).not.toHaveBeenCalled();
    await advance(3000);
    expect(mockRelease).toHaveBeenCalledTimes(1);
    await advance(3000);
    // Three more intervals pass without a fourth read, which proves that polling ended at
    // published.
    await advance(9000);
    expect(mockApi.getRemixJob).toHaveBeenCalledTimes(3);
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the first read is already at the preview', async () => {
    // A lasting answer, because polling goes on at this status and the reads at 3 s and 6 s need
    // one too. No read moves the job into the preview, so no release is reported.
    mockApi.getRemixJob.mockResolvedValue(job('preview_ready'));
    await mount();
    await advance(6000);
    expect(mockRelease).not.toHaveBeenCalled();
  });

  it('a failed first read alerts, then shows "Task not found" over a back button', async () => {
    mockApi.getRemixJob.mockRejectedValueOnce(new Error('HTTP 404'));
    await mount();
    expect(dialog()?.title).toBe('Error');
    expect(screen.getByText('Task not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('the finished story', () => {
  // While publishing, the label stays the same and only the button is disabled, which stops a
  // second publish.
  it.each([
    ['preview_ready', true, 'Publish Story'],
    ['publishing', false, 'Publish Story'],
    ['published', false, 'Published'],
  ])('at %s the publish button is enabled: %s, reading "%s"', async (status, enabled, label) => {
    mockApi.getRemixJob.mockResolvedValue(job(status));
    await mount();
    const button = screen.getByTestId('remix-job-publish');
    expect(button).toHaveTextContent(label);
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.getByTestId('remix-job-story-title')).toHaveTextContent('The Keeper');
  });

  it('plays the draft in the web view with its pending tracking properties', async () => {
    mockApi.getRemixJob.mockResolvedValue(job('preview_ready'));
    mockApi.playStory.mockResolvedValue({ url: 'http://cdn/p.html?a=1', session_id: 'ps-1' });
    await mount();
    fireEvent.press(screen.getByTestId('remix-job-preview'));
    await advance(0);
    const { params } = mockRouter.push.mock.calls[0][0];
    expect(mockRouter.push.mock.calls[0][0].pathname).toBe('/webview');
    // The URL has a query of its own, so it is encoded to travel as a single route parameter:
    // "?a=1" becomes "%3Fa%3D1".
    expect(params).toMatchObject({
      url: encodeURIComponent('http://cdn/p.html?a=1'),
      session_id: 'ps-1',
      dramaId: 'story-9',
      graphicName: 'The Keeper',
      storyStatus: '待发布',
    });
    // The properties are turned into JSON first and URL-encoded second, so they are unpacked in
    // the reverse order.
    expect(JSON.parse(decodeURIComponent(params.trackingProps))).toMatchObject({
      story_id: 'story-9',
      story_name: 'The Keeper',
      story_status: '待发布',
    });
  });

  it('publishes after the confirmation, says so and reads the job again; a failure says so', async () => {
    mockApi.getRemixJob.mockResolvedValue(job('preview_ready'));
    mockApi.publishRemixJob.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('HTTP 500'));
    await mount();
    // Counting from here keeps the check independent of how many reads the mount made. The clock
    // stands still until the end of the test, so the one extra read comes from publishing and not
    // from a poll.
    const reads = mockApi.getRemixJob.mock.calls.length;
    fireEvent.press(screen.getByTestId('remix-job-publish'));
    expect(dialog()).toMatchObject({
      title: 'Publish Story',
      message: 'Publish this Creative Master story? It will appear in the story list.',
    });
    // The second button is the one that goes on to publish.
    await act(async () => dialog()!.buttons[1].onPress?.());
    expect(mockApi.publishRemixJob).toHaveBeenCalledWith('job-1');
    expect(dialog()?.title).toBe('Published!');
    expect(mockApi.getRemixJob.mock.calls.length).toBe(reads + 1);
    // The mocked job is still at preview_ready after the first publish, so the button can be
    // pressed again to reach the rejected call.
    fireEvent.press(screen.getByTestId('remix-job-publish'));
    await act(async () => dialog()!.buttons[1].onPress?.());
    expect(dialog()?.title).toBe('Publish failed, please retry');
  });
});

describe('the metadata sheet', () => {
  const initial = { title: 'The Keeper', description: 'A lamp at sea.', tags: ['modern'] };

  // Saving needs a real change and a title of 1 to 100 characters after trimming. Three spaces
  // trim to nothing and are refused, while 100 characters with a space at each end are 102 raw but
  // 100 trimmed, and pass.
  it.each([
    ['nothing changed', false, initial],
    ['an empty title', false, { ...initial, title: '   ' }],
    ['a title of 101 characters', false, { ...initial, title: 'x'.repeat(101) }],
    ['a title of 100 characters', true, { ...initial, title: ` ${'x'.repeat(100)} ` }],
    ['a description of 1001 characters', false, { ...initial, description: 'd'.repeat(1001) }],
    ['only the tags changed', true, { ...initial, tags: [] }],
  ])('save with %s: %s', (_name, can, edited) => {
    expect(canSaveMeta(initial, edited)).toBe(can);
  });

  it('sends the language and only the changed fields', () => {
    expect(changedMeta(initial, { ...initial, title: ' New title ' }, 'de')).toEqual({ locale: 'de', title: 'New title' });
    expect(changedMeta(initial, { ...initial, tags: ['modern', 'ancient'] }, 'en')).toEqual({ locale: 'en', tags: ['modern', 'ancient'] });
    // Tags are compared by content, so a new array with the same slug is no change. The result is
    // then null, not an object holding just the language.
    expect(changedMeta(initial, { ...initial, tags: ['modern'] }, 'en')).toBeNull();
  });

  it.each([
    [{ translation_pending: true }, 'Saved. Translating other languages…'],
    [{ translation_pending: false }, 'Saved'],
  ])('a save answered %j shows "%s" and closes', async (answer, text) => {
    mockApi.patchRemixJobMeta.mockResolvedValueOnce(answer);
    const onSaved = jest.fn();
    render(<RemixMetaSheet jobId="job-1" initial={initial} onClose={jest.fn()} onSaved={onSaved} />);
    await advance(0);
    expect(screen.getByTestId('remix-meta-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('remix-meta-title'), 'The Last Keeper');
    // The counter follows the edited text: "The Last Keeper" has 15 characters, spaces included.
    expect(screen.getByTestId('remix-meta-title-count')).toHaveTextContent('15/100');
    fireEvent.press(screen.getByTestId('remix-meta-save'));
    await advance(0);
    expect(mockApi.patchRemixJobMeta).toHaveBeenCalledWith('job-1', { locale: 'en', title: 'The Last Keeper' });
    expect(useToastStore.getState().current?.text).toBe(text);
    // The caller gets the complete edited values, although the request carried only the title.
    expect(onSaved).toHaveBeenCalledWith({ ...initial, title: 'The Last Keeper' });
  });

  it('a failed save keeps the sheet open with "Save failed, please retry"', async () => {
    mockApi.patchRemixJobMeta.mockRejectedValueOnce(new Error('HTTP 400'));
    const onSaved = jest.fn();
    render(<RemixMetaSheet jobId="job-1" initial={initial} onClose={jest.fn()} onSaved={onSaved} />);
    await advance(0);
    // The chip is selected at the start, so this press removes the tag. The empty list is sent as
    // a change in its own right, not left out.
    fireEvent.press(screen.getByText('Modern'));
    fireEvent.press(screen.getByTestId('remix-meta-save'));
    await advance(0);
    expect(mockApi.patchRemixJobMeta).toHaveBeenCalledWith('job-1', { locale: 'en', tags: [] });
    expect(useToastStore.getState().current?.text).toBe('Save failed, please retry');
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('remix-meta-sheet')).toBeTruthy();
  });
});
