/*
 * Runs the suggestion filter and the leave rule over one shared option list, and fills a template
 * whose value contains Markdown characters.
 */
import { describe, expect, it } from 'vitest';
import { SelectOption } from '../../model/select_option';
import { fillMarkdown, leaveOutcome, suggestionsFor } from './suggestions';

/**
 * Six names begin with "L", one over the limit of five. Compared by code unit, "Lärm" sorts after
 * "Lift", so it is the one cut from the "l" row.
 */
const options = ['Leiter', 'Gerüst', 'Lärm', 'Leitung', 'Licht', 'Lift', 'Lager', 'Hoch Regal'].map(
  (name) => SelectOption.fromString(name),
);
const names = (list: SelectOption[]) => list.map((option) => option.name);

describe('suggestions', () => {
  it.each([
    ['', []],
    ['l', ['Lager', 'Leiter', 'Leitung', 'Licht', 'Lift']],
    ['LEI', ['Leiter', 'Leitung']],
    ['x', []],
  ])('typed %j offers %j', (typed, expected) => {
    expect(names(suggestionsFor(options, typed))).toEqual(expected);
  });

  // Blanks and case are dropped on both sides, so "hochregal" finds "Hoch Regal".
  it.each([
    ['Leiter', { kind: 'known' }],
    ['leiter', { kind: 'corrected', name: 'Leiter' }],
    ['hochregal', { kind: 'corrected', name: 'Hoch Regal' }],
    ['Kran', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
  ])('leaving with %j is %j', (text, outcome) => {
    expect(leaveOutcome(options, text)).toEqual(outcome);
  });

  it('fills the places with the values as plain text', () => {
    expect(fillMarkdown('Add **%s** to **%s**?', '*x*', 'Ort')).toBe('Add **\\*x\\*** to **Ort**?');
  });
});
