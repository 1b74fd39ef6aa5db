/*
 * Pins down the precedence of pit border colours and the mapping from a token's colour index to
 * its gradient. Both functions are pure, so the tests need no setup.
 */
import { describe, expect, it } from 'vitest';
import { BROWN, YELLOW } from '../palette';
import { BLUE, pitBorderColour, tokenGradient } from './palette';

describe('pit border colour', () => {
  it.each([
    { previewStart: true, previewEnd: true, selectable: true, colour: YELLOW },
    { previewStart: true, previewEnd: false, selectable: false, colour: YELLOW },
    { previewStart: false, previewEnd: true, selectable: true, colour: BLUE },
    { previewStart: false, previewEnd: false, selectable: true, colour: BROWN[900] },
    { previewStart: false, previewEnd: false, selectable: false, colour: BROWN[400] },
  ])('start $previewStart, end $previewEnd, selectable $selectable → $colour', ({ colour, ...marks }) => {
    // The first row sets all three marks and still expects yellow, so the start mark outranks the
    // others.
    expect(pitBorderColour(marks)).toBe(colour);
  });
});

describe('token gradient', () => {
  it('gives each of the eight colours its own gradient and wraps stray indices', () => {
    const gradients = new Set([0, 1, 2, 3, 4, 5, 6, 7].map(tokenGradient));
    expect(gradients.size).toBe(8);
    expect(tokenGradient(8)).toBe(tokenGradient(0));
    // The remainder of -1 by 8 is -1 in JavaScript; adding 8 before the second remainder gives 7.
    expect(tokenGradient(-1)).toBe(tokenGradient(7));
  });
});
