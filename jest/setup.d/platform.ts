/**
 * Device facilities under jest: every module of src/platform is replaced by its double, and
 * the doubles start clean for each test (seed them in beforeEach, not beforeAll).
 */
jest.mock('@/platform/kvStore', () => require('@/platform/kvStore.double'));
jest.mock('@/platform/secureStore', () => require('@/platform/secureStore.double'));
jest.mock('@/platform/fileSystem', () => require('@/platform/fileSystem.double'));
jest.mock('@/platform/netStatus', () => require('@/platform/netStatus.double'));

beforeEach(() => {
  require('@/platform/kvStore.double').kvStoreDouble.reset();
  require('@/platform/secureStore.double').secureStoreDouble.reset();
  require('@/platform/fileSystem.double').fileSystemDouble.reset();
  require('@/platform/netStatus.double').netStatusDouble.reset();
});

afterAll(() => {
  require('@/platform/fileSystem.double').fileSystemDouble.dispose();
});
