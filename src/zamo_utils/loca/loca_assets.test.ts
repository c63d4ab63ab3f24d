/*
 * Checks the text assets in the public folder against one another and against the keys used in the
 * source code. The assets are read from disk into one catalogue per language before the tests are
 * declared, and the comparisons between languages work on those catalogues.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOCA_ASSETS, LocaData } from './loca_data';
import { SUPPORTED_LANGUAGES } from './locale';
import { toSentenceCase } from './sentence_case';

/**
 * The project root lies three folders above this one and holds both `public` and `src`.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..');
const readAsset = async (key: string) => readFileSync(join(ROOT, 'public', key), 'utf8');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because they look up keys of their own small catalogues, which the
    // assets need not hold.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every text key written literally in a lookup: getString('key') or getString(context, 'key'). */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  // Group 1 is the opening quote and group 2 the key, which runs to the same quote directly before
  // the closing bracket. `getString(locale, 'login')` yields "login"; a key held in a variable
  // yields nothing, so such keys are outside this check.
  const lookup = /getString\(\s*(?:[\w.?!()[\]]+\s*,\s*)?(['"])((?:(?!\1).)+)\1\s*\)/g;
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      const key = match[2];
      // The first file found stands for the key; it serves the failure message.
      if (key !== undefined && !used.has(key)) used.set(key, relative(ROOT, file));
    }
  }
  return used;
}

const catalogue: Record<string, Record<string, string>> = {};
// Top-level awaits finish this before any test runs, so the tests can read the catalogue
// synchronously. A key that occurs in two parts takes the text of the later one.
for (const language of SUPPORTED_LANGUAGES) {
  catalogue[language] = {};
  for (const part of [1, 2, 3]) {
    const decoded = JSON.parse(await readAsset(`loca/${language}${part}.json`)) as Record<
      string,
      Record<string, string>
    >;
    Object.assign(catalogue[language], decoded[language]);
  }
}

function texts(language: string): Record<string, string> {
  const result = catalogue[language];
  if (!result) throw new Error(`no texts for ${language}`);
  return result;
}

/**
 * Sorted, because word order differs between languages: "%value% %s" and "%s %value%" give the
 * same list. Repeats are kept, so the number of each placeholder counts too.
 */
const placeholders = (text: string) => (text.match(/%(?:s|[a-z_]+%)/g) ?? []).sort();

describe('the text assets', () => {
  it('load as twelve assets, each holding only its own language', async () => {
    const data = new LocaData(readAsset);
    await data.loadFromArray(LOCA_ASSETS);
    for (const key of LOCA_ASSETS) {
      const decoded = JSON.parse(await readAsset(key)) as Record<string, Record<string, unknown>>;
      // Takes the two characters after the folder: "loca/de1.json" gives "de".
      const language = key.slice('loca/'.length, 'loca/'.length + 2);
      expect(Object.keys(decoded)).toEqual([language]);
      for (const text of Object.values(decoded[language] ?? {})) expect(typeof text).toBe('string');
    }
    expect(data.getString({ languageCode: 'it' }, 'login')).toBe('Accedi');
  });

  it('hold the same keys in all four languages', () => {
    // German is the reference. Comparing whole sorted lists finds surplus keys as well as absent
    // ones.
    const german = Object.keys(texts('de')).sort();
    for (const language of SUPPORTED_LANGUAGES) {
      expect(Object.keys(texts(language)).sort(), language).toEqual(german);
    }
  });

  it('hold every key the code looks up', () => {
    const used = keysUsedInCode();
    // One language without the key is enough to report it. Comparing the list with an empty one
    // names all such keys and their files in a single failure.
    const missing = [...used]
      .filter(([key]) => SUPPORTED_LANGUAGES.some((language) => !(key in texts(language))))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('use the same placeholders in every language', () => {
    for (const [key, german] of Object.entries(texts('de'))) {
      for (const language of SUPPORTED_LANGUAGES) {
        const text = texts(language)[key] ?? '';
        if (!german.includes('%') && !text.includes('%')) continue;
        expect(placeholders(text), `${language}: ${key}`).toEqual(placeholders(german));
      }
    }
  });

  it('survive sentence case in French and Italian', () => {
    // Only the first letter may change; these keys are read from the assets directly.
    const assetOnly = new Set(['ChecklistType.NORV']);
    for (const language of ['fr', 'it']) {
      for (const [key, asset] of Object.entries(texts(language))) {
        if (assetOnly.has(key)) continue;
        // The tenant's words are filled in before the casing.
        const text = asset.replace(/%[a-z_]+s?%/g, 'mot');
        // Joins an abbreviation that the casing has split into "p d f", so that it matches the
        // asset again.
        const cased = toSentenceCase(text).replaceAll('p d f', 'PDF');
        // Ignoring case, this shows that no character is lost or added; the next line then
        // compares everything after the first character exactly.
        expect(cased.toLowerCase(), `${language}: ${key}`).toBe(text.toLowerCase());
        expect(cased.slice(1), `${language}: ${key}`).toBe(text.slice(1));
      }
    }
  });
});
