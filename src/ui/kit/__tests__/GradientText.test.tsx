/*
 * Checks the web GradientText and the shared helpers for angles and colour stops. The web module
 * is imported by its full name, so the platform the tests run under doesn't decide which version
 * is loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { GradientText } from '../GradientText.web';
import { cssAngle, gradientStops } from '../GradientText.shared';
import { designWindow, flat } from './support';

beforeEach(() => designWindow());

describe('GradientText on the web', () => {
  it('clips one gradient to the glyphs of one text run', () => {
    render(<GradientText text="Hello there" colors={['#6EE9E2', '#948CEF']} variant="caption" testID="g" />);
    const run = screen.getByText('Hello there');
    // The transparent text colour lets the background show, and clipping to text confines it to
    // the glyphs; without the clip the gradient would fill the whole box.
    expect(flat(run.props.style)).toMatchObject({
      color: 'transparent',
      backgroundImage: 'linear-gradient(90deg, #6EE9E2, #948CEF)',
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
    });
    expect(screen.getByTestId('g').props.accessibilityLabel).toBe('Hello there');
  });

  // CSS angles start at 0 pointing up and grow clockwise, while y in these points grows downward.
  // So (0,0) to (0,1) runs down, which is 180.
  it.each([
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 90],
    [{ x: 0, y: 0 }, { x: 0, y: 1 }, 180],
    [{ x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
    [{ x: 1, y: 0 }, { x: 0, y: 0 }, 270],
  ])('a gradient from %j to %j runs at %i degrees', (start, end, degrees) => {
    expect(cssAngle(start, end)).toBe(degrees);
  });

  it('gives the gradient view at least two stops', () => {
    // A single colour is repeated, giving a flat fill; an empty list becomes two transparent
    // stops.
    expect(gradientStops(['#123456'])).toEqual(['#123456', '#123456']);
    expect(gradientStops([])).toEqual(['transparent', 'transparent']);
  });
});
