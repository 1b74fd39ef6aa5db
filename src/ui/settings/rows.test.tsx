// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonRow, NameRow } from './rows';

// Each test renders its own row, so the previous one has to be unmounted first.
afterEach(cleanup);

describe('settings rows', () => {
  it('a name row hands on every edit and keeps showing what was typed', () => {
    const onEdit = vi.fn();
    render(<NameRow label="Your name:" initial="NoName1a2b3c4d" onEdit={onEdit} />);
    const field = screen.getByRole('textbox', { name: 'Your name:' });
    fireEvent.change(field, { target: { value: 'Ada' } });
    // Emptying the field is an edit like any other: '' must be handed on and must not bring back
    // the initial name.
    fireEvent.change(field, { target: { value: '' } });
    expect(onEdit.mock.calls).toEqual([['Ada'], ['']]);
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('a button row presses with its own colours', () => {
    const onPress = vi.fn();
    // The colours are written as `rgb(...)` so that they can be compared with the button's inline
    // style as plain strings.
    render(<ButtonRow text="Delete Account" textColor="rgb(255, 255, 255)" background="rgb(244, 67, 54)" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Delete Account' });
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    expect([button.style.color, button.style.background]).toEqual(['rgb(255, 255, 255)', 'rgb(244, 67, 54)']);
  });
});
