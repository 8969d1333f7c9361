/*
 * Renders the reward box and checks what it draws from its props: the ring's dash, the disc and
 * gift glyph for a status, the diamond count, the claim pill and the falling coins. Props come
 * from one builder, and small readers fetch values from the rendered tree when they are called, so
 * one reader serves before and after a rerender. The redraw case depends on the order of its
 * rerenders, since a skipped redraw leaves the earlier drawing on screen. The coin case moves a
 * fake clock in steps and reads the coins between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { RewardBox, type RewardBoxProps } from '@/features/rewards/RewardBox';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

// The coins run on timers: fake ones keep them still unless a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The spread comes last, so a test's own values win over the defaults. A call makes a fresh
 * onPress and shakeAnim, so a test that compares redraws should build the props once and spread
 * them again.
 */
const box = (over: Partial<RewardBoxProps> = {}): RewardBoxProps => ({
  watchProgress: 0.25,
  rewardStatus: 'in_progress',
  onPress: jest.fn(),
  shakeAnim: new Animated.Value(0),
  ...over,
});

const dashOffset = () => Number(screen.getByTestId('reward-ring-progress').props.strokeDashoffset);
const discColour = () => StyleSheet.flatten(screen.getByTestId('reward-box-disc').props.style).backgroundColor;

describe('RewardBox ring', () => {
  // The offset is the hidden part of the circumference, 2π × 18 = 113.097, times (1 − progress).
  // At 0.25 that is 113.097 × 0.75 = 84.823, and at 1 nothing is hidden.
  it.each([
    [0, 2 * Math.PI * 18],
    [0.25, 84.823],
    [0.5, 56.549],
    [1, 0],
  ])('at progress %p the dash offset is %p, the arc turned to start at the top', (progress, offset) => {
    render(<RewardBox {...box({ watchProgress: progress })} />);
    expect(dashOffset()).toBeCloseTo(offset, 2);
    const ring = screen.getByTestId('reward-ring-progress');
    // The dash array may be a list or a single number. Indexing a number gives undefined, so the
    // fallback then takes the prop itself.
    expect(Number(ring.props.strokeDasharray?.[0] ?? ring.props.strokeDasharray)).toBeCloseTo(113.097, 2);
  });
});

describe('RewardBox states', () => {
  it.each([
    ['in_progress', 'rgba(244, 63, 94, 0.9)', true, 'reward-gift-outline', false],
    ['claimable', 'rgba(244, 63, 94, 0.9)', false, 'reward-gift-filled', true],
    ['completed', 'rgba(156, 163, 175, 0.9)', false, 'reward-gift-outline', false],
  ] as const)('%s: disc %s, ring %p, %s, badge %p', (status, colour, ring, gift, badge) => {
    render(<RewardBox {...box({ rewardStatus: status })} />);
    expect(discColour()).toBe(colour);
    expect(screen.queryByTestId('reward-ring') !== null).toBe(ring);
    expect(screen.getByTestId(gift)).toBeTruthy();
    expect(screen.queryByTestId('reward-badge') !== null).toBe(badge);
    if (badge) expect(screen.getByText('!')).toBeTruthy();
  });

  it('shows the gathered diamonds in place of the gift glyph once there are any', () => {
    const { rerender } = render(<RewardBox {...box({ accumulatedDiamonds: 0 })} />);
    expect(screen.getByTestId('reward-gift-outline')).toBeTruthy();
    expect(screen.queryByTestId('reward-box-count')).toBeNull();
    rerender(<RewardBox {...box({ accumulatedDiamonds: 3 })} />);
    expect(screen.getByTestId('reward-box-count')).toHaveTextContent('3');
    expect(screen.queryByTestId('reward-gift-outline')).toBeNull();
  });

  it('shows the claim pill only with a claimable task, and reports a press', () => {
    const props = box({ hasClaimableTask: true });
    const { rerender } = render(<RewardBox {...props} />);
    expect(screen.getByTestId('reward-claim-pill')).toHaveTextContent('Claim Now');
    fireEvent.press(screen.getByTestId('reward-box'));
    expect(props.onPress).toHaveBeenCalledTimes(1);
    // The pill follows hasClaimableTask and not the status, so 'claimable' without the flag shows
    // none. The changed status also forces the redraw here, because a change of the flag alone is
    // skipped.
    rerender(<RewardBox {...box({ hasClaimableTask: false, rewardStatus: 'claimable' })} />);
    expect(screen.queryByTestId('reward-claim-pill')).toBeNull();
  });

  it('turns the disc by the shake value, −10 to 10 degrees', () => {
    const shakeAnim = new Animated.Value(0);
    render(<RewardBox {...box({ shakeAnim })} />);
    const rotation = () => StyleSheet.flatten(screen.getByTestId('reward-box-disc').props.style).transform[0].rotate;
    expect(rotation()).toBe('0deg');
    act(() => shakeAnim.setValue(-10));
    expect(rotation()).toBe('-10deg');
    act(() => shakeAnim.setValue(5));
    expect(rotation()).toBe('5deg');
  });
});

describe('RewardBox redraws', () => {
  it('only on another twentieth of progress or a change of status, diamonds or rotations', () => {
    const base = box({ watchProgress: 0.25, totalRotations: 0.25 });
    const { rerender } = render(<RewardBox {...base} />);
    const at25 = dashOffset();
    // Both 0.25 and 0.26 lie in the twentieth from 0.25 to 0.30, so the old drawing stays. The
    // missing pill proves that hasClaimableTask does not cause a redraw either.
    rerender(<RewardBox {...base} watchProgress={0.26} hasClaimableTask />);
    expect(dashOffset()).toBe(at25);
    expect(screen.queryByTestId('reward-claim-pill')).toBeNull();
    rerender(<RewardBox {...base} watchProgress={0.3} />);
    expect(dashOffset()).toBeCloseTo(2 * Math.PI * 18 * 0.7, 3);
    // 0.31 is still in the twentieth that began at 0.30, so the jump in totalRotations is what
    // redraws. The ring then uses the newest progress, giving a factor of 1 − 0.31 = 0.69.
    rerender(<RewardBox {...base} watchProgress={0.31} totalRotations={1.31} />);
    expect(dashOffset()).toBeCloseTo(2 * Math.PI * 18 * 0.69, 3);
    // Rotations stay at 1.31 from here on, which leaves the diamonds, and in the next step the
    // status, as the one change that can redraw.
    rerender(<RewardBox {...base} watchProgress={0.32} totalRotations={1.31} accumulatedDiamonds={10} />);
    expect(screen.getByTestId('reward-box-count')).toHaveTextContent('10');
    rerender(<RewardBox {...base} watchProgress={0.33} totalRotations={1.31} accumulatedDiamonds={10} rewardStatus="completed" />);
    expect(screen.queryByTestId('reward-ring')).toBeNull();
  });
});

describe('RewardBox coins', () => {
  const coin = (i: number) => {
    const style = StyleSheet.flatten(screen.getByTestId(`reward-coin-${i}`).props.style);
    return { opacity: Number(style.opacity), shift: Number(style.transform[0].translateY) };
  };
  // Takes a step, not a clock time; the running total stands beside the calls. Without act the
  // animation's updates might not be drawn before a coin is read.
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it('fall 200 ms apart at mount and every 2000 ms, back at rest at 1200 ms, and stop on unmount', () => {
    const view = render(<RewardBox {...box()} />);
    const atRest = { opacity: 0, shift: -10 };
    expect([0, 1, 2].map(coin)).toEqual([atRest, atRest, atRest]);

    advance(150);
    expect(coin(0).opacity).toBe(1);
    expect(coin(0).shift).toBeGreaterThan(-10);
    expect(coin(1)).toEqual(atRest);
    advance(100); // 250
    expect(coin(1).opacity).toBeGreaterThan(0);
    expect(coin(2)).toEqual(atRest);
    advance(200); // 450
    expect(coin(2).opacity).toBeGreaterThan(0);
    advance(750); // 1200
    expect([0, 1, 2].map(coin)).toEqual([atRest, atRest, atRest]);

    // At 2050 ms coin 0 is 50 ms into its second fall, while coin 1 is not due until 2200 ms.
    advance(850); // 2050: the second cycle
    expect(coin(0).opacity).toBeGreaterThan(0);
    expect(coin(1)).toEqual(atRest);
    advance(1150); // 3200
    expect([0, 1, 2].map(coin)).toEqual([atRest, atRest, atRest]);

    // The spy starts after two cycles have run, so it counts just the animations begun from here
    // on. The 4000 ms that follow span two more cycles, enough to expose an interval left running.
    const timing = jest.spyOn(Animated, 'timing');
    view.unmount();
    advance(4000);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});
