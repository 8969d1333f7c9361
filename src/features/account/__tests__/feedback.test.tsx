/*
 * Drives the feedback form, the list of sent feedback and its detail screen through rendered
 * components, with the submit call, the picture upload, the picker and the router replaced by
 * doubles. A test fills the form, presses Submit inside an async act so the pending promises
 * settle, then checks the request body, the toast store or the router. Time is faked, so the 600
 * ms e-mail check and the 1500 ms close are reached by advancing the clock. The list tests send
 * through the real form first, because the list and detail read back what that sending left behind
 * for the current uid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { dataManager } from '@/core/data';
import { useToastStore } from '@/ui/dialog';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { imagePickerDouble } from '@/platform/imagePicker.double';
import { deferred } from '@test/support/async';
import { Feedback } from '../screens/Feedback';
import { FeedbackDetail } from '../screens/FeedbackDetail';
import { MyFeedback } from '../screens/MyFeedback';
import { expoRouter } from '@test/support/expoRouter';

const mockSubmit = jest.fn();
// Jest hoists this call above the imports, so the factory has to load its helper with require and
// may refer to outer variables only when their names start with "mock".
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    // The arrow function looks up mockSubmit when a submission happens. Passing mockSubmit
    // directly could read the constant before it is initialised.
    getApiCall: () => ({ submitFeedback: (body: unknown) => mockSubmit(body) }),
  }),
);
const mockUpload = jest.fn();
jest.mock('../feedbackImages', () => ({ uploadFeedbackImage: (uri: string) => mockUpload(uri) }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const submit = () => screen.getByTestId('feedback-submit');
const toastText = () => useToastStore.getState().current?.text;

/**
 * The picker's answer has to be queued before the press, which consumes it. The async act lets the
 * picker and an already settled upload finish; an upload held by a deferred promise is still
 * pending on return.
 */
async function addPicture(uri: string) {
  imagePickerDouble.answer('library', [{ uri, type: 'image', mimeType: 'image/jpeg' }]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-add-picture'));
  });
}

/**
 * Sets the minimum that enables Submit: one issue type and a description. Tests that need a
 * different description overwrite it afterwards.
 */
function fillRequired() {
  fireEvent.press(screen.getByText('BOT Issue'));
  fireEvent.changeText(screen.getByTestId('feedback-description'), 'The bot stops answering');
}

beforeEach(() => {
  dataManager.setServicesReady();
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the default answers for submit and upload
  // are set again below.
  jest.clearAllMocks();
  expoRouter.setParams({});
  useToastStore.setState({ current: undefined } as never);
  useLoginDataStore.getState().setLoginData({
    uid: 'u-1',
    nickname: '',
    avatar: '',
    token: '',
    newbieTask: 0,
    category: [],
    credentials: undefined,
    isNewUser: false,
  } as never);
  mockSubmit.mockResolvedValue(undefined);
  // Echoes the last path segment, so a picture can be recognised in the request: a local file
  // ending in receipt.jpg gets an address ending in receipt.jpg.
  mockUpload.mockImplementation(async (uri: string) => `https://files/${uri.split('/').pop()}`);
});
afterEach(() => jest.useRealTimers());

test('the counters start at "0/500", "0/100" and "Upload Image (0/3)", and follow the text', () => {
  render(<Feedback />);
  for (const text of ['0/500', '0/100', 'Upload Image (0/3)']) expect(screen.getByText(text)).toBeTruthy();
  // One character over the limit: the counter has to stop at 500/500 instead of reading 501/500.
  fireEvent.changeText(screen.getByTestId('feedback-description'), 'x'.repeat(501));
  expect(screen.getByText('500/500')).toBeTruthy();
});

describe('Submit', () => {
  // The rows start from a valid form and break one condition. Pressing "BOT Issue" a second time
  // deselects it, since fillRequired already pressed it, and three spaces count as no description.
  test.each([
    ['without a type', () => fireEvent.press(screen.getByText('BOT Issue'))],
    ['with a blank description', () => fireEvent.changeText(screen.getByTestId('feedback-description'), '   ')],
    [
      'while the e-mail banner shows',
      () => {
        fireEvent.changeText(screen.getByTestId('feedback-email'), 'not-an-address');
        // The banner waits for a typing pause, so Submit is still unaffected until these 600 ms
        // have passed.
        act(() => jest.advanceTimersByTime(600));
      },
    ],
  ])('is disabled %s', (_case, spoil) => {
    render(<Feedback />);
    fillRequired();
    // Proves the form was valid beforehand, so the disabled state below comes from the spoiling
    // step.
    expect(submit()).toBeEnabled();
    spoil();
    expect(submit()).toBeDisabled();
  });

  test('is disabled while a picture uploads and after it failed, until it is removed or uploaded again', async () => {
    render(<Feedback />);
    fillRequired();
    // A promise settled by hand keeps the upload open long enough to observe the uploading state,
    // then fails it on demand.
    const first = deferred<string>();
    mockUpload.mockReturnValueOnce(first.promise);
    await addPicture('file:///p/one.jpg');
    expect(screen.getByText('Upload Image (1/3)')).toBeTruthy();
    expect(screen.getByTestId('feedback-picture-uploading')).toBeTruthy();
    expect(submit()).toBeDisabled();
    await act(async () => first.reject(new Error('Upload failed: 500')));
    expect(screen.getByTestId('feedback-picture-failed')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // The one-time answer is used up by now, so the retry falls back to the default upload from
    // beforeEach and succeeds.
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-picture-retry'));
    });
    expect(screen.getByTestId('feedback-picture-done')).toBeTruthy();
    expect(submit()).toBeEnabled();
    // Both calls carry the same local file: a retry uploads the picture again without going back
    // to the picker.
    expect(mockUpload.mock.calls).toEqual([['file:///p/one.jpg'], ['file:///p/one.jpg']]);

    mockUpload.mockRejectedValueOnce(new Error('slot refused'));
    await addPicture('file:///p/two.jpg');
    expect(submit()).toBeDisabled();
    // Index 1 is the second, failed picture; the first one at index 0 is done, so removing the
    // failure is enough to enable Submit.
    fireEvent.press(screen.getAllByTestId('feedback-picture-remove')[1]);
    expect(submit()).toBeEnabled();
  });

  test('offers no fourth picture', async () => {
    render(<Feedback />);
    // The pictures are added one after another because each press needs its own queued picker
    // answer.
    for (const name of ['a', 'b', 'c']) await addPicture(`file:///p/${name}.jpg`);
    expect(screen.getByText('Upload Image (3/3)')).toBeTruthy();
    expect(screen.queryByTestId('feedback-add-picture')).toBeNull();
  });
});

describe('the e-mail banner', () => {
  const banner = () => screen.queryByText('Invalid email, e.g: name@example.com');

  test('shows 600 ms after the last keystroke of a bad address and goes when the field is cleared', () => {
    render(<Feedback />);
    // "a@b" counts as bad, having no dot in its domain. The steps of 599 ms and 1 ms pin the delay
    // to exactly 600 ms, while clearing the field hides the banner without any wait.
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'a@b');
    act(() => jest.advanceTimersByTime(599));
    expect(banner()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(banner()).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('feedback-email'), '');
    expect(banner()).toBeNull();
  });

  test('an address typed and erased within 600 ms shows none', () => {
    render(<Feedback />);
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'bad');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('feedback-email'), '');
    // Runs well past the moment the check for "bad" was due, 600 ms after it was typed, so a timer
    // left over from the erased text would be noticed.
    act(() => jest.advanceTimersByTime(1000));
    expect(banner()).toBeNull();
  });

  test('a good address shows none', () => {
    render(<Feedback />);
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'me@site.com');
    // The check must have had time to run; before 600 ms even a bad address shows no banner.
    act(() => jest.advanceTimersByTime(600));
    expect(banner()).toBeNull();
  });
});

describe('sending', () => {
  test('sends the chosen keys, the text and the picture addresses, leaving out empty fields; "Submitted!" and closes 1500 ms later', async () => {
    render(<Feedback />);
    // Account is tapped before Payment, yet the request lists payment first, so the order of the
    // keys does not follow the order of the taps.
    fireEvent.press(screen.getByText('Account Issue'));
    fireEvent.press(screen.getByText('Payment Issue'));
    fireEvent.changeText(screen.getByTestId('feedback-description'), '  Charged twice  ');
    await addPicture('file:///p/receipt.jpg');
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(mockSubmit).toHaveBeenCalledWith({
      issue_types: ['payment', 'account'],
      description: 'Charged twice',
      images: ['https://files/receipt.jpg'],
    });
    // toHaveBeenCalledWith treats a property set to undefined as absent, so the key list is
    // compared too, to prove that the empty fields are really left out.
    expect(Object.keys(mockSubmit.mock.calls[0][0]).sort()).toEqual(['description', 'images', 'issue_types']);
    expect(toastText()).toBe('Submitted!');
    act(() => jest.advanceTimersByTime(1499));
    expect(mockRouter.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('sends the suggestion as improvements and the e-mail when given', async () => {
    render(<Feedback />);
    fillRequired();
    fireEvent.changeText(screen.getByTestId('feedback-suggestion'), 'Faster replies');
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'me@site.com');
    act(() => jest.advanceTimersByTime(600));
    await act(async () => {
      fireEvent.press(submit());
    });
    // Without pictures the images field is still sent, as an empty list, unlike the optional text
    // fields.
    expect(mockSubmit).toHaveBeenCalledWith(expect.objectContaining({ improvements: 'Faster replies', email: 'me@site.com', images: [] }));
  });

  test('a failure shows "Submission failed, please try again" and keeps the form', async () => {
    mockSubmit.mockRejectedValueOnce(new Error('500'));
    render(<Feedback />);
    fillRequired();
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(toastText()).toBe('Submission failed, please try again');
    expect(screen.getByTestId('feedback-description').props.value).toBe('The bot stops answering');
    expect(submit()).toBeEnabled();
    // Twice the 1500 ms closing delay, so a close wrongly scheduled after a failure would have
    // happened by now.
    act(() => jest.advanceTimersByTime(3000));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('my feedback', () => {
  test('lists nothing as "No results" before anything was sent', async () => {
    render(<MyFeedback />);
    // An empty async act gives the promises started on mount a chance to settle before the list is
    // read.
    await act(async () => {});
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.press(screen.getByText('Reply'));
    expect(mockRouter.push).toHaveBeenCalledWith('/feedback');
  });

  test('the sent feedback is listed newest first and opens in its detail', async () => {
    // Each report goes through a fresh form, unmounted afterwards so that the next lookup by test
    // id finds a single field.
    const send = async (description: string) => {
      const form = render(<Feedback />);
      fillRequired();
      fireEvent.changeText(screen.getByTestId('feedback-description'), description);
      await act(async () => {
        fireEvent.press(submit());
      });
      form.unmount();
      // The faked clock also stops Date, so without this step both reports could carry the same
      // time and "newest first" would have nothing to go by.
      act(() => jest.advanceTimersByTime(10));
    };
    await send('First report');
    await send('Second report');

    render(<MyFeedback />);
    await act(async () => {});
    const rows = screen.getAllByText(/report$/).map((node) => node.props.children);
    expect(rows).toEqual(['Second report', 'First report']);
    fireEvent.press(screen.getByText('First report'));
    const [[target]] = mockRouter.push.mock.calls;
    expect(target).toMatchObject({ pathname: '/feedback-detail' });

    // The detail gets exactly the params that the list pushed, so the test fails if the two
    // screens disagree about them.
    expoRouter.setParams(target.params);
    screen.unmount();
    render(<FeedbackDetail />);
    await act(async () => {});
    expect(screen.getByText('First report')).toBeTruthy();
    expect(screen.getByText('BOT Issue')).toBeTruthy();
  });

  test("another user's device copy is not listed", async () => {
    render(<Feedback />);
    fillRequired();
    await act(async () => {
      fireEvent.press(submit());
    });
    screen.unmount();
    // The user changes while nothing is mounted, so the list starts out with u-2 and must not pick
    // up the report sent as u-1.
    useLoginDataStore.getState().updateLoginData({ uid: 'u-2' });
    render(<MyFeedback />);
    await act(async () => {});
    expect(screen.getByText('No results')).toBeTruthy();
  });
});
