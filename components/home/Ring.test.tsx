// The ring's caption must sit inside the ring's stroke on the phone too, where no browser walk measures it.
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Ring } from './Ring';

// The stroke's inner edge: radius 52 less half of the 14 wide stroke, in a 128 wide drawing.
const innerRadius = (size: number) => (size * 45) / 128;

describe('the ring caption', () => {
  it.each([
    ['a phone of 380 points and up', 96],
    ['a narrower phone', 80],
  ])('on %s (a ring of %p points) every corner of its line lies inside the stroke', (_case, size) => {
    render(<Ring dialed={3} connected={2} size={size} />);
    const box = StyleSheet.flatten(screen.getByTestId('ring-caption').props.style);
    const corners = [
      [box.left, box.top],
      [box.left + box.width, box.top],
      [box.left, box.top + box.height],
      [box.left + box.width, box.top + box.height],
    ];
    for (const [x, y] of corners) {
      expect(Math.hypot(x - size / 2, y - size / 2)).toBeLessThanOrEqual(innerRadius(size));
    }
    // The line holds the font's whole height (a third more than its size), so no letter leaves the box.
    expect(box.height).toBeGreaterThanOrEqual(box.fontSize * 1.3);
  });
});
