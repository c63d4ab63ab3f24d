const SEPARATORS = new Set([' ', '.', '/', '_', '-']);

function isCapital(char: string | undefined): boolean {
  return char !== undefined && char >= 'A' && char <= 'Z';
}

/**
 * Splits the text into words at separators (which are dropped) and, unless the text has no small
 * letter at all, before every capital A-Z; lower-cases the words, capitalises the first and joins
 * them with single spaces. A text of separators only gives the empty text.
 */
export function toSentenceCase(text: string): string {
  const allCapitals = !/[a-z]/.test(text);
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (SEPARATORS.has(char)) continue;
    word += char;
    const next = i + 1 < text.length ? text.charAt(i + 1) : undefined;
    if (next === undefined || SEPARATORS.has(next) || (!allCapitals && isCapital(next))) {
      words.push(word.toLowerCase());
      word = '';
    }
  }
  const first = words[0];
  if (first !== undefined) words[0] = first.charAt(0).toUpperCase() + first.slice(1);
  return words.join(' ');
}
