/*
 * Runs decideStartupLanguage over a table of stored and current languages, one test per row, and
 * compares the whole decision object.
 */
import { describe, expect, it } from 'vitest';
import { decideStartupLanguage, type LanguageDecision } from './startup_language';

describe('decideStartupLanguage', () => {
  // A null current language returns before the stored one is examined, so 'Fr' with null keeps
  // 'Fr', and null with null keeps null instead of recording anything.
  const table: readonly (readonly [string, string | null, string | null, LanguageDecision])[] = [
    ['online, same language', 'De', 'De', { kind: 'keep', language: 'De' }],
    ['offline start', 'Fr', null, { kind: 'keep', language: 'Fr' }],
    ['offline start, device now in another language', 'En', null, { kind: 'keep', language: 'En' }],
    ['first start online', null, 'It', { kind: 'record', language: 'It' }],
    ['first start without the server', null, null, { kind: 'keep', language: null }],
    ['real change', 'De', 'Fr', { kind: 'change', language: 'Fr' }],
    ['a damaged empty language online', '', 'De', { kind: 'change', language: 'De' }],
  ];
  for (const [name, stored, current, decision] of table) {
    it(name, () => {
      expect(decideStartupLanguage({ stored, current })).toEqual(decision);
    });
  }
});
