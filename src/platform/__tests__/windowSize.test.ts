// Checks that the window size is read once, as its module first loads, and that the double can fix
// it beforehand. The values therefore have to be set before the load inside isolateModules.
describe('windowSize', () => {
  test('is read once at first load and does not follow later changes', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
      const { windowSize } = jest.requireActual('../windowSize') as typeof import('../windowSize');
      // Changed after the load, so the size must still be 390 by 844.
      get.mockReturnValue({ width: 1024, height: 768, scale: 1, fontScale: 1 });
      expect(windowSize).toEqual({ width: 390, height: 844 });
      expect(get).toHaveBeenCalledTimes(1);
      get.mockRestore();
    });
  });

  test('the double can be fixed before the modules that read it load', () => {
    const { windowSizeDouble } = require('../windowSize.double');
    windowSizeDouble.set(1000, 400);
    jest.isolateModules(() => {
      const { windowSize } = require('@/platform/windowSize');
      expect([windowSize.width, windowSize.height]).toEqual([1000, 400]);
    });
  });
});
