/*
 * Checks the fallback from full name to username to a fixed text, with empty text and null both
 * treated as missing.
 */
import { displayName } from './display';

describe('displayName', () => {
  it.each([
    [{ full_name: 'Ann Lee', username: 'ann' }, 'Ann Lee'],
    [{ full_name: '', username: 'ann' }, 'ann'],
    [{ full_name: null, username: 'ann' }, 'ann'],
    [{ full_name: '', username: '' }, 'Anonymous User'],
    [{ full_name: null, username: null }, 'Anonymous User'],
  ])('%j is shown as %s', (profile, expected) => {
    expect(displayName(profile)).toBe(expected);
  });
});
