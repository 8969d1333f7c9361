/*
 * Drives the profile editor from filled-in fields to a saved profile, with the API, the upload and
 * the image picker under the tests' control. Saving first uploads each picked image, in the order
 * avatar then background, and then sends one patch holding only the changed fields; the reply goes
 * into the profile store and the screen goes back. A refusal or failure on the way shows a dialog
 * and leaves the stored profile as it was. The dialog and profile stores are shared, so they are
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { dataManager } from '@/core/data';
import { useDialogStore } from '@/ui/dialog';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { imagePickerDouble } from '@/platform/imagePicker.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { deferred } from '@test/support/async';
import { ProfileEdit } from '../screens/ProfileEdit';
import { expoRouter } from '@test/support/expoRouter';

const mockRequestUpload = jest.fn();
const mockPatch = jest.fn();
const mockRefresh = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({
      requestProfileUpload: (...args: unknown[]) => mockRequestUpload(...args),
      patchUserProfile: (fields: unknown) => mockPatch(fields),
    }),
    refreshUserProfile: () => mockRefresh(),
  }),
);
const mockPut = jest.fn();
// Only the PUT is replaced; the rest of the module stays real.
jest.mock('../signedUpload', () => ({
  ...jest.requireActual('../signedUpload'),
  // The wrapper looks up mockPut when it is called. The factory runs while the imports load,
  // before that constant has a value, so handing over mockPut directly would not work.
  putToSlot: (...args: unknown[]) => mockPut(...args),
}));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

/**
 * The newest dialog, or undefined when none has been opened.
 */
const lastDialog = () => useDialogStore.getState().dialogs.at(-1);
const busyText = () => screen.getByTestId('profile-edit-busy');

async function renderEditor() {
  render(<ProfileEdit />);
  // Lets promises started by the first render settle, such as the read of the cached profile,
  // before a test looks at the fields.
  await act(async () => {});
}

async function pick(control: 'profile-edit-avatar' | 'profile-edit-background', uri: string) {
  // The answer has to be ready before the press, since the press is what opens the picker. The
  // MIME type given here is the one later expected in the upload request.
  imagePickerDouble.answer('library', [{ uri, type: 'image', mimeType: 'image/png' }]);
  await act(async () => {
    fireEvent.press(screen.getByTestId(control));
  });
}

/**
 * Returns once everything that can settle has settled. If a test holds a promise open, save
 * returns with the editor still busy at that step.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });

beforeEach(() => {
  dataManager.setServicesReady();
  // The profile store writes its copy on a timer.
  jest.useFakeTimers();
  jest.clearAllMocks();
  useDialogStore.setState({ dialogs: [] });
  // Cleared before the new profile is set, so nothing saved by an earlier test shows through.
  useUserProfileStore.getState().clearProfile();
  useUserProfileStore.getState().setProfile({ user_id: 42, nickname: 'Demo Viewer', headline: 'Hi', avatar: '', background_image: '' });
  mockRefresh.mockResolvedValue(undefined);
  mockRequestUpload.mockImplementation(async (kind: string) => ({
    upload_url: `https://storage/${kind}`,
    public_url: `https://files/${kind}.png`,
  }));
  mockPut.mockImplementation(async (slot: { public_url: string }) => slot.public_url);
  // Answers with the stored fields overlaid by whatever was sent, so a save that changes one field
  // still gets a full profile back.
  mockPatch.mockImplementation(async (fields: object) => ({ nickname: 'Demo Viewer', headline: 'Hi', ...fields }));
});
afterEach(() => jest.useRealTimers());

test('the fields start from the profile, and a blank nickname is refused with "Nickname cannot be empty"', async () => {
  await renderEditor();
  expect(screen.getByTestId('profile-edit-nickname').props.value).toBe('Demo Viewer');
  expect(screen.getByText('Edit Profile')).toBeTruthy();
  expect(screen.getByText(/^Personal info is not used/)).toBeTruthy();
  // Three spaces, not an empty text: the nickname is judged without its surrounding blanks.
  fireEvent.changeText(screen.getByTestId('profile-edit-nickname'), '   ');
  await save();
  expect(lastDialog()).toMatchObject({ title: '', message: 'Nickname cannot be empty' });
  expect(mockPatch).not.toHaveBeenCalled();
});

test('a new avatar and background upload in turn under their labels, then the changed fields are saved', async () => {
  await renderEditor();
  await pick('profile-edit-avatar', 'file:///picked/a.png');
  await pick('profile-edit-background', 'file:///picked/b.png');
  fireEvent.changeText(screen.getByTestId('profile-edit-nickname'), 'New Name');
  const avatarPut = deferred<string>();
  const backgroundPut = deferred<string>();
  const patch = deferred<object>();
  // The queued answers are used in call order, so the first PUT gets the avatar promise and the
  // second the background one. If the uploads ran side by side, the busy text could not be checked
  // step by step.
  mockPut.mockReturnValueOnce(avatarPut.promise).mockReturnValueOnce(backgroundPut.promise);
  mockPatch.mockReturnValueOnce(patch.promise);

  await save();
  expect(busyText()).toHaveTextContent('Uploading avatar...');
  await act(async () => avatarPut.resolve('https://files/avatar.png'));
  expect(busyText()).toHaveTextContent('Uploading background...');
  await act(async () => backgroundPut.resolve('https://files/background.png'));
  expect(busyText()).toHaveTextContent('Saving...');

  // The background slot is requested only as part of its own step, yet each kind appears just
  // once, with the type reported by the picker.
  expect(mockRequestUpload.mock.calls).toEqual([
    ['avatar', 'image/png'],
    ['background', 'image/png'],
  ]);
  expect(mockPut.mock.calls.map((call) => call[1])).toEqual(['file:///picked/a.png', 'file:///picked/b.png']);
  // The untouched headline is left out, and the images are sent as their public addresses, not as
  // the picked file paths.
  expect(mockPatch).toHaveBeenCalledWith({
    avatar: 'https://files/avatar.png',
    background_image: 'https://files/background.png',
    nickname: 'New Name',
  });
  await act(async () =>
    patch.resolve({
      nickname: 'New Name',
      avatar: 'https://files/avatar.png',
      background_image: 'https://files/background.png',
      headline: 'Hi',
    }),
  );
  expect(useUserProfileStore.getState()).toMatchObject({ nickname: 'New Name', avatar: 'https://files/avatar.png', headline: 'Hi' });
  expect(mockRouter.back).toHaveBeenCalled();
});

test('only the bio changed sends only the headline', async () => {
  await renderEditor();
  fireEvent.changeText(screen.getByTestId('profile-edit-bio'), 'Night owl');
  await save();
  expect(mockRequestUpload).not.toHaveBeenCalled();
  expect(mockPatch).toHaveBeenCalledWith({ headline: 'Night owl' });
});

test.each([
  ['the slot request', () => mockRequestUpload.mockRejectedValueOnce(new Error('slot refused'))],
  ['the PUT', () => mockPut.mockRejectedValueOnce(new Error('Upload failed: 403'))],
])('a failing upload (%s) shows "Image upload failed, please try again" and saves nothing', async (_case, breakIt) => {
  await renderEditor();
  await pick('profile-edit-background', 'file:///picked/b.png');
  fireEvent.changeText(screen.getByTestId('profile-edit-nickname'), 'New Name');
  // Each failure is armed for one call only. The nickname was changed as well, to show that a
  // failed upload holds back the whole save and not just the image.
  breakIt();
  await save();
  expect(lastDialog()).toMatchObject({ title: '', message: 'Image upload failed, please try again' });
  expect(mockPatch).not.toHaveBeenCalled();
  // The busy notice has to go away on failure too, or the editor would stay blocked.
  expect(screen.queryByTestId('profile-edit-busy')).toBeNull();
  expect(useUserProfileStore.getState().nickname).toBe('Demo Viewer');
});

test('a failed update shows "Save failed, please try again" and stays', async () => {
  mockPatch.mockRejectedValueOnce(new Error('500'));
  await renderEditor();
  fireEvent.changeText(screen.getByTestId('profile-edit-nickname'), 'New Name');
  await save();
  expect(lastDialog()).toMatchObject({ message: 'Save failed, please try again' });
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(useUserProfileStore.getState().nickname).toBe('Demo Viewer');
});

test('without a profile in memory the cached one fills the fields', async () => {
  useUserProfileStore.getState().clearProfile();
  // Seeded before the render, because the editor reads the cache as it opens. The copy is stored
  // as JSON text under the userInfo key.
  kvStoreDouble.seed({ userInfo: JSON.stringify({ uin: 7, nickname: 'Cached Name', headline: 'cached bio' }) });
  await renderEditor();
  expect(screen.getByTestId('profile-edit-nickname').props.value).toBe('Cached Name');
  expect(screen.getByTestId('profile-edit-bio').props.value).toBe('cached bio');
});

test('nickname and bio take at most 30 characters', async () => {
  await renderEditor();
  // One character over the limit: 31 go in and 30 are kept. For the nickname only the maxLength
  // property is checked.
  fireEvent.changeText(screen.getByTestId('profile-edit-bio'), 'b'.repeat(31));
  expect(screen.getByTestId('profile-edit-bio').props.value).toHaveLength(30);
  expect(screen.getByTestId('profile-edit-nickname').props.maxLength).toBe(30);
});

test('a screen reader finds each field and the background picker by the label the viewer reads', async () => {
  await renderEditor();
  expect(screen.getByLabelText('Nickname').props.value).toBe('Demo Viewer');
  expect(screen.getByLabelText('Bio').props.value).toBe('Hi');
  expect(screen.getByRole('button', { name: 'Background' })).toBeTruthy();
});
