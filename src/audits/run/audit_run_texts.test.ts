/*
 * Checks the texts shown for an ended audit and the question before deleting one, using lookups
 * that echo the key they are given. The expected strings therefore show which key was picked and
 * how the parts are joined, independent of translations. The answer count runs on a parsed
 * template and filled choices, because it depends on matching the two by checkpoint id.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistTemplate } from '../../model/checklist_template';
import { CheckpointChoices } from '../../model/checkpoint_choices';
import {
  answeredCheckpoints,
  deleteQuestion,
  plannedConfirmationText,
  reportCountText,
} from './audit_run_texts';

const keys = (key: string) => key;
/**
 * The prefix tells the two lookups apart: if plannedConfirmationText got them swapped, "app:"
 * would move from "XofY" to "checkpoints" and the comparison would fail.
 */
const app = (key: string) => `app:${key}`;

describe('the confirmation texts of an ended audit', () => {
  it.each([
    [0, '0 %reports%'],
    [1, '1 %report%'],
    [2, '2 %reports%'],
  ])('instant, %i reports: %s', (reports, expected) => {
    expect(reportCountText(reports, keys)).toBe(expected);
  });

  it.each([
    [1, '3 app:XofY 10 checkpoints\n\n1 %report%'],
    [0, '3 app:XofY 10 checkpoints\n\n0 %reports%'],
    [2, '3 app:XofY 10 checkpoints\n\n2 %reports%'],
  ])('planned, 3 of 10 answered, %i reports', (reports, expected) => {
    expect(plannedConfirmationText({ answered: 3, total: 10, reports }, keys, app)).toBe(expected);
  });

  it('counts the answered checkpoints of every kind over all groups, not foreign answers', () => {
    const template = ChecklistTemplate.fromJson({
      id: 't',
      type: 'own',
      state: 'Approved',
      groups: [
        {
          id: 'g1',
          checkpoints: [
            { id: 'a', type: 'question' },
            { id: 'b', type: 'note' },
          ],
        },
        { id: 'g2', checkpoints: [{ id: 'c', type: 'signature' }] },
        { id: 'g3' },
      ],
    });
    const choices = new CheckpointChoices();
    // Four ids get a value, but the count walks the template's groups, so "elsewhere" is never
    // visited: a and b from g1 plus c from g2 make 3.
    for (const id of ['a', 'b', 'c', 'elsewhere']) choices.setValue(id, 'x');
    expect(answeredCheckpoints(template, choices)).toBe(3);
  });
});

describe('the delete question', () => {
  // The title key depends on the kind alone; the text key gains "_with_reports" from the first
  // report on, so 1 and 3 behave alike.
  it.each([
    ['planned', 0, 'ask_delete_pAudit_title', 'ask_delete_pAudit'],
    ['planned', 1, 'ask_delete_pAudit_title', 'ask_delete_pAudit_with_reports'],
    ['instant', 0, 'ask_delete_sAudit_title', 'ask_delete_sAudit'],
    ['instant', 3, 'ask_delete_sAudit_title', 'ask_delete_sAudit_with_reports'],
  ] as const)('%s with %i reports', (kind, reports, titleKey, textKey) => {
    expect(deleteQuestion(kind, reports)).toEqual({ titleKey, textKey });
  });
});
