/** Unit and component tests; the browser tests under e2e/ run on their own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/devserver', '<rootDir>/jest'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // React Native's environment, failing a test on a console.error or console.warn it did not declare.
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    // The first screen reaches the container by its light module; in tests that is the container's
    // door itself, so a test that mocks '@/core/di' mocks it for them too.
    '^@/core/di/operations$': '<rootDir>/src/core/di/index.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // Test support (jest/support, jest/mocks) by one name from any depth.
    '^@test/(.*)$': '<rootDir>/jest/$1',
    '^expo-video$': '<rootDir>/jest/mocks/expo-video.ts',
    '^expo-audio$': '<rootDir>/jest/mocks/expo-audio.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|@gorhom|zustand|i18next|fflate|@formatjs))',
  ],
  testTimeout: 20000,
};
