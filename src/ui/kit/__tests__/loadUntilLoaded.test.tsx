/*
 * Drives the loader and the overlay wrapper built on it with jest's fake clock, so pauses of
 * seconds pass at once and can be measured exactly. Each load mock fails a set number of times and
 * then resolves, and the tests step the clock between attempts. An empty async act lets pending
 * promises settle without moving the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadUntilLoaded } from '../loadUntilLoaded';
import { lazyWhenShown } from '../lazyWhenShown';

const offline = () => Promise.reject(new Error('Loading module failed'));

describe('code that joins after the first screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again with a growing pause until the chunk arrives, and never rejects', async () => {
    const load = jest.fn().mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue('module');
    const settled = jest.fn();
    // Both outcomes go to one mock. A promise settles once, so a call with 'module' also rules out
    // a rejection.
    void loadUntilLoaded(load, 'chunk').then(settled, settled);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(load).toHaveBeenCalledTimes(2);
    // The second pause is longer than the first.
    await act(async () => jest.advanceTimersByTime(1000));
    // Two seconds in there are still two calls; the third comes by the three second mark, so the
    // second pause is over 1000 ms and at most 2000.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(settled).toHaveBeenCalledWith('module');
  });

  it.each([
    ['its fetch fails', offline],
    [
      'its import throws at once (the shared chunk not in yet)',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error('Requiring unknown module "1381".');
      },
    ],
  ])('an overlay opened while %s shows once it loads, without an error reaching React', async (_case, fails) => {
    const Sheet = ({ visible }: { visible?: boolean }) => (visible ? <Text>sheet open</Text> : null);
    const load = jest.fn().mockImplementationOnce(fails).mockResolvedValue(Sheet);
    const Lazy = lazyWhenShown(load, 'sheet');
    render(<Lazy visible />);
    await act(async () => {});
    expect(screen.queryByText('sheet open')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(await screen.findByText('sheet open')).toBeTruthy();
  });
});
