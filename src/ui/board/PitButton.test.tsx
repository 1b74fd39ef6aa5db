// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ICONS } from '../icons';
import { PitButton } from './PitButton';

afterEach(cleanup);

it('draws a 2s circle with a 1.2s icon and runs its action on a tap', () => {
  const onPress = vi.fn();
  render(<PitButton size={35} icon="person" label="Friend" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Friend' });
  // With size 35 the circle is 2 * 35 = 70 across, and React writes a bare number in a style as
  // pixels.
  expect(button.style.width).toBe('70px');
  expect(button.style.height).toBe('70px');
  const glyph = button.querySelector('svg path') as SVGPathElement;
  expect(glyph.getAttribute('d')).toBe(ICONS.person);
  // The icon is 1.2 * 35 = 42, read from the svg's width attribute, which carries no unit.
  expect(glyph.closest('svg')?.getAttribute('width')).toBe('42');
  fireEvent.click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
