// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PitButton } from './PitButton';

afterEach(cleanup);

it('draws a 2s circle with a 1.2s icon and runs its action on a tap', () => {
  const onPress = vi.fn();
  render(<PitButton size={35} icon={58513} label="Friend" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Friend' });
  expect(button.style.width).toBe('70px');
  expect(button.style.height).toBe('70px');
  const glyph = button.querySelector('.material-icons') as HTMLElement;
  expect(glyph.textContent).toBe(String.fromCodePoint(58513));
  expect(glyph.style.fontSize).toBe('42px');
  fireEvent.click(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
