/*
 * Checks how a word or a field's label is fitted into a sentence. Both tables run the same code,
 * since `fillLabel` is `fillWord` with a fixed placeholder. Each row combines a language, a place
 * in the text and a word, because the first letter depends on all three: the language decides
 * whether it may change at all, the text before the placeholder whether a sentence starts there,
 * and the word's own capitals whether it may go small.
 */
import { describe, expect, it } from 'vitest';
import { fillLabel, fillWord } from './word_in_sentence';

describe('fillLabel', () => {
  // With two placeholders each one is judged by the text filled so far. A one-letter label stays
  // as it is inside a sentence, because without a second letter it does not count as a common
  // word.
  it.each([
    ['en', 'Select %value%', 'Report type', 'Select report type'],
    ['fr', 'Sélectionner : %value%', 'Type de signalement', 'Sélectionner : type de signalement'],
    ['it', 'Seleziona: %value%', 'Tipo di segnalazione', 'Seleziona: tipo di segnalazione'],
    ['de', '%value% auswählen', 'Meldungsart', 'Meldungsart auswählen'],
    ['de', 'Bitte %value% wählen', 'Meldungsart', 'Bitte Meldungsart wählen'],
    ['en', '%value%: select', 'Report type', 'Report type: select'],
    ['en', 'Done. %value% next', 'Report type', 'Done. Report type next'],
    ['en', 'Select %value%', 'PDF file', 'Select PDF file'],
    ['fr', 'Sélectionner : %value%', 'Échéance', 'Sélectionner : échéance'],
    ['en', 'Select %value% or %value%', 'Place', 'Select place or place'],
    ['EN', 'Select %value%', 'Place', 'Select place'],
    ['en', 'Select %value%', '', 'Select '],
    ['en', 'Select %value%', 'x', 'Select x'],
    ['en', 'Select one', 'Place', 'Select one'],
    ['en', '%value%: select', 'place', 'Place: select'],
  ])('%s %j with %j gives %j', (language, pattern, label, expected) => {
    expect(fillLabel(pattern, label, language)).toBe(expected);
  });
});

describe('fillWord', () => {
  // The keys name where the placeholder stands. In `twice` the first one opens the text and the
  // second follows "Report or ", so the same word comes out as "Report or report".
  const positions = {
    start: '%w% done',
    inside: 'Start %w%',
    question: 'Pause %w%?',
    afterFullStop: 'Saved. %w% next',
    afterQuestion: 'Sure? %w% next',
    afterExclamation: 'Done! %w% next',
    afterLineBreak: 'Done\n%w% next',
    twice: '%w% or %w%',
  };
  // "SiBe-Rundgang" stays because of the capital B after its small second letter, "E-Bike" because
  // its second character has no small form. German and the empty language code leave the word
  // untouched even at the start, so "sicherheitsrundgang" stays small there.
  const cases: [string, keyof typeof positions, string, string][] = [
    ['en', 'start', 'Safety walk', 'Safety walk done'],
    ['en', 'start', 'safety walk', 'Safety walk done'],
    ['en', 'inside', 'Safety walk', 'Start safety walk'],
    ['en', 'question', 'Planned audit', 'Pause planned audit?'],
    ['en', 'afterFullStop', 'Report', 'Saved. Report next'],
    ['en', 'afterQuestion', 'report', 'Sure? Report next'],
    ['en', 'afterExclamation', 'Report', 'Done! Report next'],
    ['en', 'afterLineBreak', 'Report', 'Done\nReport next'],
    ['en', 'twice', 'Report', 'Report or report'],
    ['en', 'inside', 'SiBe-Rundgang', 'Start SiBe-Rundgang'],
    ['en', 'inside', 'PDF', 'Start PDF'],
    ['en', 'inside', 'E-Bike', 'Start E-Bike'],
    ['en', 'inside', 'X', 'Start X'],
    ['en', 'inside', '', 'Start '],
    ['fr', 'inside', 'Tournée de sécurité', 'Start tournée de sécurité'],
    ['fr', 'inside', 'Évaluation', 'Start évaluation'],
    ['fr', 'start', 'évaluation', 'Évaluation done'],
    ['fr', 'inside', 'SiBe-Rundgang', 'Start SiBe-Rundgang'],
    ['it', 'inside', 'Giro di sicurezza', 'Start giro di sicurezza'],
    ['it', 'afterFullStop', 'Giro di sicurezza', 'Saved. Giro di sicurezza next'],
    ['it', 'inside', 'SiBe-Rundgang', 'Start SiBe-Rundgang'],
    ['de', 'inside', 'Sicherheitsrundgang', 'Start Sicherheitsrundgang'],
    ['de', 'start', 'sicherheitsrundgang', 'sicherheitsrundgang done'],
    ['de', 'twice', 'Meldung', 'Meldung or Meldung'],
    ['de', 'inside', 'SiBe-Rundgang', 'Start SiBe-Rundgang'],
    ['', 'inside', 'Report', 'Start Report'],
    ['FR', 'inside', 'Signalement', 'Start signalement'],
  ];
  it.each(cases)('%s, placeholder %s, word %j gives %j', (language, position, word, expected) => {
    expect(fillWord(positions[position], '%w%', word, language)).toBe(expected);
  });
});
