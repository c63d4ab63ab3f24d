import type { SelectOption } from '../../model/select_option';

export const MAX_SUGGESTIONS = 5;

/** The options whose name begins with the typed text, case aside, by name; none before typing. */
export function suggestionsFor(options: readonly SelectOption[], typed: string): SelectOption[] {
  if (typed === '') return [];
  const start = typed.toLowerCase();
  return options
    .filter((option) => (option.name ?? '').toLowerCase().startsWith(start))
    .sort((a, b) =>
      (a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0,
    )
    .slice(0, MAX_SUGGESTIONS);
}

const loose = (text: string) => text.toLowerCase().replaceAll(' ', '');

/** What leaving the field with this text means. */
export type LeaveOutcome =
  | { readonly kind: 'known' }
  /** The text names this option apart from case and blanks: it becomes the option's name. */
  | { readonly kind: 'corrected'; readonly name: string }
  /** No option has it: offer adding it. */
  | { readonly kind: 'unknown' };

export function leaveOutcome(options: readonly SelectOption[], text: string): LeaveOutcome {
  let found: string | null = null;
  for (const option of options) {
    const name = option.name ?? '';
    if (loose(name) === loose(text)) found = name;
  }
  if (found === text || options.some((option) => option.name === text)) return { kind: 'known' };
  if (found !== null) return { kind: 'corrected', name: found };
  return { kind: 'unknown' };
}

/** Fills the "%s" places in order; the values are shown as Markdown text, never as markup. */
export function fillMarkdown(template: string, ...values: string[]): string {
  let index = 0;
  return template.replace(/%s/g, () => escapeMarkdown(values[index++] ?? ''));
}

function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_{}[\]()#+\-.!|<>~]/g, (char) => `\\${char}`);
}
