/*
 * Checks splash canvas sizing on both sides of the 600-pixel width switch and in a window too
 * short for a card.
 */
import { describe, expect, it } from 'vitest';
import { splashCanvasSize } from './splash_screen';

describe('the splash canvas', () => {
  it.each([
    [390, 844, 390, 844],
    [599, 800, 599, 800],
    [1000, 800, 423, 752],
    [2000, 40, 0, 0],
  ])('a %i × %i window gives %i × %i', (w, h, cw, ch) => {
    const size = splashCanvasSize(w, h);
    expect(size.width).toBeCloseTo(cw, 5);
    expect(size.height).toBeCloseTo(ch, 5);
  });
});
