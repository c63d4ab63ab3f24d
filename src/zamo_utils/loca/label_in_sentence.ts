const PLACEHOLDER = '%value%';

// German capitalises nouns wherever they stand, so its labels keep their first letter.
const KEEPS_CAPITALS = new Set(['de']);

/** Only blanks, or the end of a sentence, stand before the placeholder. */
function startsSentence(before: string): boolean {
  return /(^|[.!?])\s*$/.test(before);
}

/** An abbreviation such as "PDF" or "SUVA" keeps its capitals. */
function isAbbreviation(label: string): boolean {
  const second = label.charAt(1);
  return second !== '' && second !== second.toLowerCase();
}

function inSentence(label: string): string {
  if (isAbbreviation(label)) return label;
  return label.charAt(0).toLocaleLowerCase() + label.slice(1);
}

/**
 * Fills a field's label into every "%value%" of a text pattern of the catalogue. Inside a sentence
 * the label's first letter is put in lower case, as the language writes a common word there.
 */
export function fillLabel(pattern: string, label: string, languageCode: string): string {
  const keep = KEEPS_CAPITALS.has(languageCode.toLowerCase());
  const parts = pattern.split(PLACEHOLDER);
  return parts.reduce((text, part, index) => {
    if (index === 0) return part;
    const filled = keep || startsSentence(text) ? label : inSentence(label);
    return text + filled + part;
  });
}
