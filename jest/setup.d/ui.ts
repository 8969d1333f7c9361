// Reanimated's jest mock loads react-native-worklets, whose native side is absent under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The modal sheet layer draws its content only while presented; tests read modalSheetDouble.
jest.mock('@/ui/sheet/ModalSheet', () => require('@/ui/sheet/ModalSheet.double'));
beforeEach(() => require('@/ui/sheet/ModalSheet.double').modalSheetDouble.reset());
