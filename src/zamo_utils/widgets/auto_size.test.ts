/*
 * Runs the font size search against a simulated limit on what fits, and checks that pairs of
 * asterisks vanish while single ones stay.
 */
import { describe, expect, it } from 'vitest';
import { largestFittingFontSize, withoutBoldMarkers } from './auto_size';

describe('largestFittingFontSize', () => {
  // A limit of 2 fits no candidate and gives the minimum 6; 14.5 is rounded down to 14, and a
  // maximum of 4 is raised to 6.
  it.each([
    { max: 16, limit: 16, expected: 16 },
    { max: 16, limit: 11, expected: 11 },
    { max: 16, limit: 7, expected: 7 },
    { max: 16, limit: 6, expected: 6 },
    { max: 16, limit: 2, expected: 6 },
    { max: 14.5, limit: 20, expected: 14 },
    { max: 4, limit: 20, expected: 6 },
  ])('style $max, room for $limit: $expected', ({ max, limit, expected }) => {
    // Records the candidates to show that fractional sizes are never tried.
    const asked: number[] = [];
    const size = largestFittingFontSize(max, (candidate) => {
      asked.push(candidate);
      return candidate <= limit;
    });
    expect(size).toBe(expected);
    expect(asked.every(Number.isInteger)).toBe(true);
  });
});

describe('withoutBoldMarkers', () => {
  it.each([
    ['**Achtung** bitte', 'Achtung bitte'],
    ['no markers', 'no markers'],
    ['a * b', 'a * b'],
    ['****', ''],
  ])('%s', (text, shown) => expect(withoutBoldMarkers(text)).toBe(shown));
});
