/*
 * Checks `mainActionRows` against tables of tier and template flags: which rows come, in what
 * order and with which descriptions. The full tier is tried with all four flag combinations, the
 * lite tier with both flags set, where a single row must remain.
 */
import { describe, expect, it } from 'vitest';
import { AppTier } from '../../zamo_utils/util/app_config';
import { mainActionRows } from './main_actions';

describe('the rows of the action sheet', () => {
  it.each([
    [
      AppTier.full,
      true,
      true,
      ['new_report', 'new_planned_audit', 'new_instant_audit', 'new_feedback'],
    ],
    [AppTier.full, false, true, ['new_planned_audit', 'new_instant_audit', 'new_feedback']],
    [AppTier.full, true, false, ['new_report', 'new_planned_audit', 'new_instant_audit']],
    [AppTier.full, false, false, ['new_planned_audit', 'new_instant_audit']],
    [AppTier.lite, true, true, ['new_planned_audit']],
  ])('%s tier, report template %s, feedback template %s: %j', (tier, report, feedback, keys) => {
    const rows = mainActionRows({ tier, hasReportTemplate: report, hasFeedbackTemplate: feedback });
    expect(rows.map((row) => row.key)).toEqual(keys);
    // Ties the title's text key to the row key, so a row that uses a different text fails here.
    expect(rows.every((row) => row.titleKey === row.key)).toBe(true);
  });

  // Both flags are set, so no row is missing for want of a template and the descriptions line up
  // with the complete list.
  it.each([
    [
      AppTier.full,
      [
        null,
        'audit_start_with_template_description',
        'audit_start_without_template_description',
        'give_feedback_description',
      ],
    ],
    [AppTier.lite, [null]],
  ])('describes the rows of the %s tier', (tier, descriptions) => {
    const rows = mainActionRows({ tier, hasReportTemplate: true, hasFeedbackTemplate: true });
    expect(rows.map((row) => row.descriptionKey)).toEqual(descriptions);
  });
});
