// Reanimated's jest mock loads react-native-worklets, whose native side is absent under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
