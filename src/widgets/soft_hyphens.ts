const SOFT_HYPHEN = '\u00ad';
/** Joints of compound words after which a break reads naturally (German, French, Italian). */
const JOINTS = /(heits|keits|ungs|schafts|tions|täts|ions)(?=\p{L}{4,})/gu;
const LONG_WORD = /\p{L}{12,}/gu;

/**
 * Offers line breaks inside long compound words ("Sicherheits-rundgänge"), so that a narrow
 * caption wraps onto a second line instead of shrinking the word out of legibility.
 */
export function softHyphenate(text: string): string {
  return text.replace(LONG_WORD, (word) => word.replace(JOINTS, `$1${SOFT_HYPHEN}`));
}
