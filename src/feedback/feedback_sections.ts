import type { ModelInterface } from '../model/model_interface';
import { FeedbackKind } from '../model/record_enums';
import { KTOColors } from '../widgets/kto_theme';

export interface FeedbackBadges {
  positive: number;
  other: number;
}

/** The positive and the other feedback of a section; a feedback without kind counts as other. */
export function feedbackBadges(records: readonly ModelInterface[]): FeedbackBadges {
  const badges: FeedbackBadges = { positive: 0, other: 0 };
  for (const record of records) {
    if (record.get('feedback') === FeedbackKind.positive) badges.positive += 1;
    else badges.other += 1;
  }
  return badges;
}

/** The tile's line: to whom and, when there is one, the comment. */
export function feedbackSubtitle(to: string, recipients: string | null, comment: unknown): string {
  // A feedback without recipient value names nobody, in the words of its first tenants.
  const names = recipients ?? 'Unbekannt';
  const tail = typeof comment === 'string' && comment !== '' ? `: ${comment}` : '';
  return `${to} ${names}${tail}`;
}

const POSITIVE_GREEN = KTOColors.positiveGreen;
const NONE_GREY = KTOColors.lineGrey;
const NEGATIVE_RED = KTOColors.negativeRed;

export function feedbackIconColor(kind: unknown): number {
  if (kind === FeedbackKind.positive) return POSITIVE_GREEN;
  return kind === FeedbackKind.none ? NONE_GREY : NEGATIVE_RED;
}
