// Gesture handler's own native-module doubles, so views with gesture detectors mount under jest.
require('react-native-gesture-handler/jestSetup');
