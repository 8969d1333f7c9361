/**
 * A test's rendered trees are unmounted as soon as the test ends (after the afterEach hooks of
 * its describe blocks, before those at the top of its file). The testing library's own clean-up
 * first waits a turn of the event loop, in which a list's batched render or an animation frame
 * due after the last assertion would land outside act.
 */
afterEach(async () => {
  const { cleanupAsync } = require('@testing-library/react-native/build/cleanup') as { cleanupAsync(): Promise<void> };
  await cleanupAsync();
});
