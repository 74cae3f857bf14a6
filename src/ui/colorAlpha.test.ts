/*
 * Pins the text `withOpacity` gives for each colour form it reads, and the fixed 20 % of `faint`.
 */
import { faint, withOpacity } from './colorAlpha';

describe('withOpacity', () => {
  // An alpha already present is multiplied: 0x80 is 128, and 128 / 255 * 0.5 rounds to 0.251.
  it.each([
    ['#77D6C6', 0.2, 'rgba(119, 214, 198, 0.2)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#00000080', 0.5, 'rgba(0, 0, 0, 0.251)'],
    ['rgb(121, 116, 126)', 0.2, 'rgba(121, 116, 126, 0.2)'],
    ['rgba(10, 20, 30, 0.5)', 0.2, 'rgba(10, 20, 30, 0.1)'],
    ['transparent', 0.2, 'transparent'],
    ['#12', 0.2, '#12'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('makes the theme colours faint at 20 %', () => {
    expect(faint('rgb(0, 0, 0)')).toBe('rgba(0, 0, 0, 0.2)');
  });
});
