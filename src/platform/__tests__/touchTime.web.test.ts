/** @jest-environment ./jest/jsdom-environment.js */
import { touchTime } from '../touchTime.web';

// Gives the real performance.now back, as the tests here replace it.
afterEach(() => jest.restoreAllMocks());

describe('when a touch happened, on the web', () => {
  test("a DOM event's own time, on the clock of now(), however late it is handled", () => {
    const event = new Event('touchstart');
    // Handling comes 25 ms after the event, so a result read from the clock would be off by 25.
    const handledLater = event.timeStamp + 25;
    jest.spyOn(performance, 'now').mockReturnValue(handledLater);
    expect(touchTime.of(event)).toBe(event.timeStamp);
    expect(touchTime.now()).toBe(handledLater);
  });

  test.each([
    ['no event', undefined],
    ['an event with no time', {}],
    ['a time that is no time', { timeStamp: Number.NaN }],
  ])('%s counts from now', (_name, nativeEvent) => {
    // With the clock fixed at 1234, a NaN timeStamp must give 1234 too, not NaN.
    jest.spyOn(performance, 'now').mockReturnValue(1234);
    expect(touchTime.of(nativeEvent)).toBe(1234);
  });
});
