/*
 * Decides which new-record rows a user gets from the tier and two template flags. The function
 * only builds data: each row carries text keys, an icon and an `action`, the key under which
 * `NEW_RECORD_ROUTES` holds the screen to open. Rows appear in the order they are pushed.
 */
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { AppTier } from '../../zamo_utils/util/app_config';

export type MainAction = 'createReport' | 'plannedAudit' | 'instantAudit' | 'giveFeedback';

export interface MainActionRow {
  readonly key: string;
  readonly titleKey: string;
  readonly descriptionKey: string | null;
  readonly icon: IconData;
  readonly action: MainAction;
}

export interface MainActionsInput {
  readonly tier: AppTier;
  readonly hasReportTemplate: boolean;
  readonly hasFeedbackTemplate: boolean;
}

/**
 * The rows of the action sheet. A new report or feedback needs its template, so their rows are
 * left out without one rather than opening a screen that cannot be filled.
 */
export function mainActionRows(input: MainActionsInput): MainActionRow[] {
  const full = input.tier === AppTier.full;
  const rows: MainActionRow[] = [];
  if (full && input.hasReportTemplate) {
    rows.push({
      key: 'new_report',
      titleKey: 'new_report',
      descriptionKey: null,
      icon: KTOIcons.MENU_ISSUE,
      action: 'createReport',
    });
  }
  // The one row without a condition, so the result is never empty. The lite tier gets just this
  // row, without a description, whatever the flags say.
  rows.push({
    key: 'new_planned_audit',
    titleKey: 'new_planned_audit',
    descriptionKey: full ? 'audit_start_with_template_description' : null,
    icon: KTOIcons.MENU_PLANNED,
    action: 'plannedAudit',
  });
  // No template flag is asked for here; the `instantAudit` entry of `NEW_RECORD_ROUTES` looks for
  // an instant template and gives null without one.
  if (full) {
    rows.push({
      key: 'new_instant_audit',
      titleKey: 'new_instant_audit',
      descriptionKey: 'audit_start_without_template_description',
      icon: KTOIcons.MENU_SPONTANEOUS,
      action: 'instantAudit',
    });
  }
  if (full && input.hasFeedbackTemplate) {
    rows.push({
      key: 'new_feedback',
      titleKey: 'new_feedback',
      descriptionKey: 'give_feedback_description',
      icon: KTOIcons.MENU_FEEDBACK,
      action: 'giveFeedback',
    });
  }
  return rows;
}
