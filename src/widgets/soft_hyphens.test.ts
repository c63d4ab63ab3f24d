/*
 * Checks that softHyphenate marks a break after a joint only in words of twelve or more letters;
 * "Sicherheits" has eleven and stays whole.
 */
import { describe, expect, it } from 'vitest';
import { softHyphenate } from './soft_hyphens';

describe('soft hyphens in long words', () => {
  it.each([
    ['Sicherheitsrundgänge', 'Sicherheits\u00adrundgänge'],
    ['Sicherheitsgespräche', 'Sicherheits\u00adgespräche'],
    ['Meldungen', 'Meldungen'],
    ['Entretiens de sécurité', 'Entretiens de sécurité'],
    ['Planungsbesprechungen', 'Planungs\u00adbesprechungen'],
    ['Sicherheits', 'Sicherheits'],
  ])('%s', (text, expected) => {
    expect(softHyphenate(text)).toBe(expected);
  });
});
