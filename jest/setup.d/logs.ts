// The app's log lines are silent under jest; a test that wants them calls captureLogs().
beforeEach(() => {
  require('../support/logs').endLogCapture();
});
