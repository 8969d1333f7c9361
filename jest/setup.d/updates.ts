// Swaps the updates module for its double, reset before each test.
jest.mock('@/platform/updates', () => require('@/platform/updates.double'));

beforeEach(() => {
  require('@/platform/updates.double').updatesDouble.reset();
});
