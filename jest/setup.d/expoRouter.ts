// Tests that mock expo-router with jest/support/expoRouter start each test from the file's defaults.
beforeEach(() => require('../support/expoRouter').expoRouter.reset());
