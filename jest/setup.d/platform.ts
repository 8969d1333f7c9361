/**
 * Device facilities under jest: every module of src/platform is replaced by its double, and
 * the doubles start clean for each test (seed them in beforeEach, not beforeAll).
 */
jest.mock('@/platform/kvStore', () => require('@/platform/kvStore.double'));
// Jest calls a factory when its path is first required, so app code importing this path receives
// the double's exports and the real module is not loaded. jest.requireActual still reaches the
// real one.
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore.double'));
jest.mock('@/platform/fileSystem', () => require('@/platform/fileSystem.double'));
jest.mock('@/platform/netStatus', () => require('@/platform/netStatus.double'));
jest.mock('@/platform/appState', () => require('@/platform/appState.double'));
jest.mock('@/platform/locales', () => require('@/platform/locales.double'));
jest.mock('@/platform/splash', () => require('@/platform/splash.double'));
jest.mock('@/platform/uuid', () => require('@/platform/uuid.double'));
jest.mock('@/platform/os', () => require('@/platform/os.double'));
jest.mock('@/platform/lottie', () => require('@/platform/lottie.double'));
jest.mock('@/platform/haptics', () => require('@/platform/haptics.double'));
jest.mock('@/platform/windowSize', () => require('@/platform/windowSize.double'));
// This double has no line in the reset hook below, so state it might keep lasts across the tests
// of one file. Jest gives each test file its own module registry, so it goes no further.
jest.mock('@/platform/pluralRules', () => require('@/platform/pluralRules.double'));
jest.mock('@/platform/videoFrames', () => require('@/platform/videoFrames.double'));
jest.mock('@/platform/audioRecorder', () => require('@/platform/audioRecorder.double'));
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker.double'));
jest.mock('@/platform/deviceSpeech', () => require('@/platform/deviceSpeech.double'));
jest.mock('@/platform/keyboard', () => require('@/platform/keyboard.double'));
jest.mock('@/platform/imageManipulator', () => require('@/platform/imageManipulator.double'));
jest.mock('@/platform/storageLock', () => require('@/platform/storageLock.double'));
jest.mock('@/platform/touchClaim', () => require('@/platform/touchClaim.double'));
jest.mock('@/platform/touchTime', () => require('@/platform/touchTime.double'));
jest.mock('@/platform/documentLanguage', () => require('@/platform/documentLanguage.double'));
jest.mock('@/platform/keyboardReach', () => require('@/platform/keyboardReach.double'));

// The doubles are required inside the hook, not held in top-level constants. After a test calls
// jest.resetModules(), the app's next import gets a new double, and only a fresh require finds
// that same instance; a kept reference would reset the old one. This hook is registered before the
// test file's own, so values seeded in that file's beforeEach survive, while values seeded in
// beforeAll are wiped before the first test. The block returns nothing, so Jest would not wait for
// a promise from a reset.
beforeEach(() => {
  require('@/platform/kvStore.double').kvStoreDouble.reset();
  require('@/platform/storageLock.double').storageLockDouble.reset();
  require('@/platform/touchClaim.double').touchClaimDouble.reset();
  require('@/platform/touchTime.double').touchTimeDouble.reset();
  require('@/platform/documentLanguage.double').documentLanguageDouble.reset();
  require('@/platform/keyboardReach.double').keyboardReachDouble.reset();
  require('@/platform/secureStore.double').secureStoreDouble.reset();
  require('@/platform/fileSystem.double').fileSystemDouble.reset();
  require('@/platform/netStatus.double').netStatusDouble.reset();
  require('@/platform/appState.double').appStateDouble.reset();
  require('@/platform/locales.double').localesDouble.reset();
  require('@/platform/splash.double').splashDouble.reset();
  require('@/platform/uuid.double').uuidDouble.reset();
  require('@/platform/os.double').osDouble.reset();
  require('@/platform/lottie.double').lottieDouble.reset();
  require('@/platform/haptics.double').hapticsDouble.reset();
  require('@/platform/windowSize.double').windowSizeDouble.reset();
  require('@/platform/videoFrames.double').videoFramesDouble.reset();
  require('@/platform/audioRecorder.double').audioRecorderDouble.reset();
  require('@/platform/imagePicker.double').imagePickerDouble.reset();
  require('@/platform/deviceSpeech.double').deviceSpeechDouble.reset();
  require('@/platform/keyboard.double').keyboardDouble.reset();
  require('@/platform/imageManipulator.double').imageManipulatorDouble.reset();
});

// Runs once, after the last test of the file. The resets run only before a test, so what the last
// test left in this double has no later reset to clear it.
afterAll(() => {
  require('@/platform/fileSystem.double').fileSystemDouble.dispose();
});

// Top-level beforeEach hooks run in the order they are registered, so this reset follows the ones
// above.
jest.mock('@/platform/video', () => require('@/platform/video.double'));
beforeEach(() => {
  require('@/platform/video.double').videoDouble.reset();
});

jest.mock('@/platform/soundPlayer', () => require('@/platform/soundPlayer.double'));
beforeEach(() => {
  require('@/platform/soundPlayer.double').soundPlayerDouble.reset();
});

jest.mock('@/platform/interactions', () => require('@/platform/interactions.double'));
jest.mock('@/platform/storeReview', () => require('@/platform/storeReview.double'));
// The two resets run in sequence: if the first threw, the second would be skipped and the test
// would fail.
beforeEach(() => {
  require('@/platform/interactions.double').interactionsDouble.reset();
  require('@/platform/storeReview.double').storeReviewDouble.reset();
});

// A new platform module needs both steps: jest.mock alone swaps it, but state kept by its double
// would reach the file's next test.
jest.mock('@/platform/screenOrientation', () => require('@/platform/screenOrientation.double'));
beforeEach(() => {
  require('@/platform/screenOrientation.double').screenOrientationDouble.reset();
});

jest.mock('@/platform/textLines', () => require('@/platform/textLines.double'));
beforeEach(() => {
  require('@/platform/textLines.double').textLinesDouble.reset();
});

jest.mock('@/platform/pageFrame', () => require('@/platform/pageFrame.double'));
beforeEach(() => {
  require('@/platform/pageFrame.double').pageFrameDouble.reset();
});
