/*
 * Pins `toSentenceCase` with one table of inputs and exact outputs, covering dropped separators,
 * splits before capitals, texts written all in capitals, accented first letters and texts that
 * hold no word.
 */
import { describe, expect, it } from 'vitest';
import { toSentenceCase } from './sentence_case';

describe('toSentenceCase', () => {
  it.each([
    ['Exporter le PDF', 'Exporter le p d f'],
    ['Voulez-vous continuer ?', 'Voulez vous continuer ?'],
    ["l'Audit", "L' audit"],
    ['Audit Pianificato', 'Audit pianificato'],
    ['ANNULER', 'Annuler'],
    ['NOUVEL AUDIT', 'Nouvel audit'],
    ['  deux   espaces. ', 'Deux espaces'],
    ['a/b_c-d.e', 'A b c d e'],
    ['étape 2 : 10 %', 'Étape 2 : 10 %'],
    ['', ''],
    [' ./_-', ''],
  ])('%j gives %j', (text, expected) => {
    expect(toSentenceCase(text)).toBe(expected);
  });
});
