/*
 * Checks which result ends a planned audit: ok, a failed pattern or a missing signature. Small
 * builders turn short specs into templates and plain records into answers, and one table runs them
 * through endCheck together with the ids of stroked pads. Two separate tests cover a pattern that
 * does not compile, with its once-per-checkpoint report, and a failure that has no texts to show.
 */
import { describe, expect, it } from 'vitest';
import {
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateGroup,
  type CheckpointType,
} from '../../model/checklist_template';
import { CheckpointChoices } from '../../model/checkpoint_choices';
import { Localization } from '../../model/localization';
import { pendingSignatureAnswer } from '../../model/signature_answer';
import { endCheck, InvalidPatternLog, type EndCheckResult } from './end_check_rules';

interface Spec {
  id: string;
  type: CheckpointType;
  regEx?: string | null;
  label?: string;
}

/**
 * Without a label both the label and the invalid text stay unset, which the last test relies on.
 * With one, the invalid text is derived from it: 'Code' gives 'Code is not valid', the same
 * wording the pattern helper expects.
 */
function checkpoint({ id, type, regEx = null, label }: Spec): ChecklistTemplateCheckpoint {
  const made = new ChecklistTemplateCheckpoint();
  made.id = id;
  made.type = type;
  made.regEx = regEx;
  if (label !== undefined) {
    made.label = new Localization(label);
    made.regExInvalidText = new Localization(`${label} is not valid`);
  }
  return made;
}

/** Groups of checkpoints, in template order. */
function template(...groups: Spec[][]): ChecklistTemplate {
  const made = new ChecklistTemplate();
  // Each argument of template becomes one group, so [[digits], [code]] spreads two checkpoints
  // over two groups while [[digits, code]] puts them into one. The check has to treat both alike,
  // in order.
  made.groups = groups.map((specs, index) => {
    const group = new ChecklistTemplateGroup();
    group.id = `g${index}`;
    group.checkpoints = specs.map(checkpoint);
    return group;
  });
  return made;
}

/**
 * An id left out of the record is never set, whereas null is set explicitly; the table has a case
 * for each, and both must fail a pattern.
 */
function answers(entries: Record<string, string | null>): CheckpointChoices {
  const choices = new CheckpointChoices();
  for (const [id, value] of Object.entries(entries)) choices.setValue(id, value);
  return choices;
}

const OK: EndCheckResult = { kind: 'ok' };
const SIGNATURE: EndCheckResult = { kind: 'signature' };
const pattern = (label: string): EndCheckResult => ({
  kind: 'pattern',
  label,
  invalidText: `${label} is not valid`,
});

/**
 * Has no anchors, so one digit anywhere is enough: 'a1' passes and 'abc' fails.
 */
const digits: Spec = { id: 'd', type: 'description', regEx: '[0-9]+', label: 'Number' };
/**
 * Anchored at both ends, so the whole answer must be two capitals. 'CH' passes, 'ch' fails on
 * case, and 'x\nCH' fails because without the multi-line flag '^' matches at the start of the text
 * alone.
 */
const code: Spec = { id: 'c', type: 'description', regEx: '^[A-Z]{2}$', label: 'Code' };
const sign1: Spec = { id: 's1', type: 'signature' };
const sign2: Spec = { id: 's2', type: 'signature' };

describe('the end check of a planned audit', () => {
  // The columns are name, groups, answers, stroked pad ids and expected result. With digits and
  // code both unanswered, the later failure overwrites the earlier one and 'Code' is named. If
  // code is answered 'CH', it passes but does not clear the failure of digits, so 'Number'
  // remains. A stroke counts by the pad's id: 'd' signs nothing when the signature checkpoint is
  // 's1'.
  it.each<[string, Spec[][], Record<string, string | null>, string[], EndCheckResult]>([
    ['a match anywhere passes', [[digits]], { d: 'a1' }, [], OK],
    ['no digit fails', [[digits]], { d: 'abc' }, [], pattern('Number')],
    ['no answer fails', [[digits]], {}, [], pattern('Number')],
    ['a null answer fails', [[digits]], { d: null }, [], pattern('Number')],
    ['case counts', [[code]], { c: 'ch' }, [], pattern('Code')],
    ['the pattern sees no lines', [[code]], { c: 'x\nCH' }, [], pattern('Code')],
    ['two failures name the later', [[digits], [code]], {}, [], pattern('Code')],
    [
      'a later pass keeps the earlier failure',
      [[digits, code]],
      { c: 'CH' },
      [],
      pattern('Number'),
    ],
    [
      'an empty or missing pattern is no check',
      [
        [
          { id: 'e', type: 'description', regEx: '' },
          { id: 'n', type: 'description' },
        ],
      ],
      {},
      [],
      OK,
    ],
    [
      'patterns of other kinds are no check',
      [[{ id: 'q', type: 'question', regEx: '[0-9]+', label: 'Q' }]],
      {},
      [],
      OK,
    ],
    [
      'a pattern failure comes before a missing signature',
      [[digits, sign1]],
      {},
      [],
      pattern('Number'),
    ],
    ['no signature at all', [[sign1, sign2]], {}, [], SIGNATURE],
    ['one stroked pad is enough', [[sign1, sign2]], {}, ['s2'], OK],
    ['a stored signature counts as signed', [[sign1, sign2]], { s1: 'asset-1' }, [], OK],
    [
      'a signature waiting for upload counts as signed',
      [[sign1]],
      { s1: pendingSignatureAnswer('local-1') },
      [],
      OK,
    ],
    ['an empty stored answer is no signature', [[sign1]], { s1: '' }, [], SIGNATURE],
    ['a stroke on a pad of no signature checkpoint', [[sign1]], {}, ['d'], SIGNATURE],
    ['no signature checkpoints need no signature', [[digits]], { d: '7' }, [], OK],
  ])('%s', (_name, groups, given, stroked, expected) => {
    const reported: string[] = [];
    const result = endCheck(template(...groups), answers(given), new Set(stroked), (id) =>
      reported.push(id),
    );
    expect(result).toEqual(expected);
    // The patterns in the table all compile, so a call of the report function would itself be an
    // error.
    expect(reported).toEqual([]);
  });

  it('skips a pattern that is no regular expression and reports it once per checkpoint', () => {
    // The broken pattern comes first, so the test also shows that skipping it does not stop the
    // check of the digits that follow.
    const broken = template(
      [{ id: 'b', type: 'description', regEx: '([0-9]', label: 'Broken' }],
      [digits],
    );
    const lines: string[] = [];
    const log = new InvalidPatternLog();
    // Each run gets a new reporter from the same log. The memory of reported ids sits in the log,
    // so the second run adds no line.
    const report = () => log.reporter((line) => lines.push(line));
    // With '1' answered the digits pass and the broken pattern does not count as a failure, so the
    // result is ok. The next run has no answers and fails on 'Number', not on 'Broken'.
    expect(endCheck(broken, answers({ d: '1' }), new Set(), report())).toEqual(OK);
    expect(endCheck(broken, answers({}), new Set(), report())).toEqual(pattern('Number'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('checkpoint b');
  });

  it('leaves the lines of a checkpoint without label or message empty', () => {
    // The missing answer fails the pattern 'y', and the unset texts must arrive as empty strings
    // rather than null or undefined.
    const bare = template([{ id: 'x', type: 'description', regEx: 'y' }]);
    expect(endCheck(bare, answers({}), new Set(), () => undefined)).toEqual({
      kind: 'pattern',
      label: '',
      invalidText: '',
    });
  });
});
