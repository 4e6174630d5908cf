/*
 * Feeds colour numbers through argb and compares the CSS text, covering opaque, part-transparent
 * and fully transparent values.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './argb';

describe('argb', () => {
  it.each([
    [0xff4c662b, '#4c662b'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0xff9e9e9e, '#9e9e9e'],
    [0x8a000000, 'rgba(0,0,0,0.541)'],
    [0x73000000, 'rgba(0,0,0,0.451)'],
    [0xdd000000, 'rgba(0,0,0,0.867)'],
    [0x034c662b, 'rgba(76,102,43,0.012)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
  ])('0x%s → %s', (value, css) => {
    // For 0x8a000000 the alpha byte is 138, and 138 / 255 rounds to 0.541.
    expect(argb(value)).toBe(css);
  });
});
