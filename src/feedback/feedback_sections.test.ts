/*
 * Checks the helpers that turn a feedback's kind into colour, animation and badge counts, and
 * recipients and comment into a tile's line. Records are parsed from JSON, so the kind is read
 * back through get as the screens do it.
 */
import { describe, expect, it } from 'vitest';
import { withFreshRepository } from '../data/test_repository';
import { FeedbackInstance } from '../model/feedback_instance';
import { withMemoryPlatform } from '../model/test_platform';
import { feedbackAnimation } from './feedback_detail_screen';
import { feedbackBadges, feedbackIconColor, feedbackSubtitle } from './feedback_sections';

// Only the installing counts here, so both getters are dropped; the platform goes first because
// the store needs it.
withMemoryPlatform();
withFreshRepository();

/**
 * An undefined kind leaves the value entry out, while null keeps the entry with a null value. The
 * two differ in the icon: null gives the grey of FeedbackKind.none, a missing entry the red.
 */
function feedback(kind: string | null | undefined): FeedbackInstance {
  const values =
    kind === undefined
      ? []
      : [{ value: kind, field: { name: 'feedback', type: 'FeedbackOption' } }];
  return FeedbackInstance.fromJson({ id: `f-${kind}`, fieldValues: values });
}

describe('feedback kinds', () => {
  it.each<[string, string | null | undefined, number, string]>([
    ['positive', 'positive', 0xff92d210, 'images/feedbackPositivePopup.vanim'],
    ['negative', 'negative', 0xffee0202, 'images/negativeFeedbackPopup.vanim'],
    ['without kind', null, 0xffdadada, 'images/negativeFeedbackPopup.vanim'],
    ['without kind value', undefined, 0xffee0202, 'images/negativeFeedbackPopup.vanim'],
  ])('%s: icon colour and animation', (_name, kind, color, animation) => {
    const record = feedback(kind);
    expect(feedbackIconColor(record.get('feedback'))).toBe(color);
    expect(feedbackAnimation(record.get('feedback'))).toBe(animation);
  });

  it('counts positive in the first badge and every other in the second', () => {
    // Two are positive; negative, null and the missing entry make up the other three.
    const records = ['positive', 'negative', null, 'positive', undefined].map(feedback);
    expect(feedbackBadges(records)).toEqual({ positive: 2, other: 3 });
    expect(feedbackBadges([])).toEqual({ positive: 0, other: 0 });
  });
});

describe('the feedback tile line', () => {
  it.each<[string, string | null, unknown, string]>([
    [
      'recipients and comment',
      'Anna Meier, Beat Keller',
      'Well done',
      'To Anna Meier, Beat Keller: Well done',
    ],
    ['no comment, no colon', 'Anna Meier', null, 'To Anna Meier'],
    ['an empty comment, no colon', 'Anna Meier', '', 'To Anna Meier'],
    ['no recipient value', null, 'Hi', 'To Unbekannt: Hi'],
  ])('%s', (_name, recipients, comment, expected) => {
    expect(feedbackSubtitle('To', recipients, comment)).toBe(expected);
  });
});
