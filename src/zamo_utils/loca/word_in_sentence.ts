// German capitalises nouns wherever they stand, so only these languages start a word small.
const SMALL_INSIDE = new Set(['en', 'fr', 'it']);

/** Only blanks, or the end of a sentence or line, stand before the placeholder. */
function startsSentence(before: string): boolean {
  return /(^|[.!?\n])\s*$/.test(before);
}

function hasCapital(text: string): boolean {
  return text !== text.toLocaleLowerCase();
}

/**
 * A common word has a small second letter and no capital further on in its first part; "PDF" or
 * "SiBe-Rundgang" keep their capitals.
 */
function isCommonWord(word: string): boolean {
  const second = word.charAt(1);
  const head = word.split(' ')[0] ?? '';
  return second !== second.toLocaleUpperCase() && !hasCapital(head.slice(1));
}

function atStart(word: string): string {
  return word.charAt(0).toLocaleUpperCase() + word.slice(1);
}

function inSentence(word: string): string {
  if (!isCommonWord(word)) return word;
  return word.charAt(0).toLocaleLowerCase() + word.slice(1);
}

/**
 * Fills a word into every placeholder of a text. At the start of the text or of a sentence the
 * word begins with a capital; inside a sentence its first letter is put in lower case, as the
 * language writes a common word there.
 */
export function fillWord(
  text: string,
  placeholder: string,
  word: string,
  languageCode: string,
): string {
  const keep = !SMALL_INSIDE.has(languageCode.toLowerCase());
  const parts = text.split(placeholder);
  return parts.reduce((filled, part, index) => {
    if (index === 0) return part;
    if (keep) return filled + word + part;
    return filled + (startsSentence(filled) ? atStart(word) : inSentence(word)) + part;
  });
}

/** Fills a field's label into every "%value%" of a text pattern of the catalogue. */
export function fillLabel(pattern: string, label: string, languageCode: string): string {
  return fillWord(pattern, '%value%', label, languageCode);
}
