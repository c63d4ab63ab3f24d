/** What a start-up knows about the language of the data on the device. */
export interface LanguageFacts {
  /** The language the stored news, help and checklist templates were fetched in; null at first. */
  readonly stored: string | null;
  /**
   * The language this start-up asks the server in; null when it asks the server nothing (an
   * offline start).
   */
  readonly current: string | null;
}

export type LanguageDecision =
  /** The stored data stays; `language` is the one it is in (null: not known yet). */
  | { readonly kind: 'keep'; readonly language: string | null }
  /** First start: the data about to be fetched is in `language`, which is stored. */
  | { readonly kind: 'record'; readonly language: string }
  /** The language really changed: drop the stored data and fetch it in `language`. */
  | { readonly kind: 'change'; readonly language: string };

/**
 * Whether the language-dependent data on the device must go. Only a start-up that talks to the
 * server can tell: without a current language the stored data is kept, since nothing could
 * replace it.
 */
export function decideStartupLanguage({ stored, current }: LanguageFacts): LanguageDecision {
  if (current === null) return { kind: 'keep', language: stored };
  if (stored === null) return { kind: 'record', language: current };
  if (stored === current) return { kind: 'keep', language: stored };
  return { kind: 'change', language: current };
}
