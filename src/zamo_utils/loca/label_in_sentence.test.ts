/*
 * Runs `fillLabel` over patterns in four languages and compares the whole sentence, above all the
 * case of the label's first letter.
 */
import { describe, expect, it } from 'vitest';
import { fillLabel } from './label_in_sentence';

describe('fillLabel', () => {
  // A full stop before the placeholder starts a new sentence and keeps the capital; a colon does
  // not. "PDF file" stays as it is because its second letter is a capital. "Select one" has no
  // placeholder, so splitting gives a single part, returned unchanged.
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
  ])('%s %j with %j gives %j', (language, pattern, label, expected) => {
    expect(fillLabel(pattern, label, language)).toBe(expected);
  });
});
