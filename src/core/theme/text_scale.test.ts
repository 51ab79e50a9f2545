/*
 * Pins the text factor to the range 1.0 to 1.3, first as a bare number, then on an element whose
 * font size is measured and overwritten.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale, clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.15, 1.15],
    [1.3, 1.3],
    [2.0, 1.3],
    [Number.NaN, 1.0],
    [undefined, 1.0],
    [Number.POSITIVE_INFINITY, 1.3],
  ])('device factor %s gives %s', (device, expected) => {
    expect(clampTextScale(device)).toBe(expected);
  });
});

describe('applyTextScale', () => {
  it.each([
    ['12px', '16px'],
    ['18.4px', '18.4px'],
    ['32px', '20.8px'],
    ['', '16px'],
  ])('a root font size of %j becomes %s', (device, expected) => {
    const root = document.createElement('div');
    root.style.fontSize = device;
    // Attached before measuring, since applyTextScale reads the computed style; 32px gives 2, cut
    // to 1.3, so 20.8px.
    document.body.appendChild(root);
    applyTextScale(root);
    expect(root.style.fontSize).toBe(expected);
    root.remove();
  });
});
