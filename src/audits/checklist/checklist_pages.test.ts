/*
 * Checks how a template's groups become pages in each display mode. Small templates are built by
 * hand, and the resulting pages are reduced to ids and short strings, so that a whole layout can
 * be compared at once.
 */
import { describe, expect, it } from 'vitest';
import {
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateGroup,
} from '../../model/checklist_template';
import { checklistDisplayFrom, checklistPages, type ChecklistDisplay } from './checklist_pages';

function group(id: string, checkpointIds: string[]): ChecklistTemplateGroup {
  const result = new ChecklistTemplateGroup();
  result.id = id;
  result.checkpoints = checkpointIds.map((checkpointId) => {
    const checkpoint = new ChecklistTemplateCheckpoint();
    checkpoint.id = checkpointId;
    checkpoint.type = 'question';
    return checkpoint;
  });
  return result;
}

function template(...groups: ChecklistTemplateGroup[]): ChecklistTemplate {
  const result = new ChecklistTemplate();
  result.groups = groups;
  return result;
}

/**
 * The empty g2 matters: it stays as a page without blocks in "all" and "grouped", but adds no page
 * in "single". Each call builds a new template, so tests share nothing.
 */
const sample = () => template(group('g1', ['a', 'b', 'c']), group('g2', []), group('g3', ['d']));

/** Each page as its id and its blocks, a block as its checkpoint id with "|" for a separator. */
function shape(display: ChecklistDisplay | null, checklist = sample()) {
  return checklistPages(checklist, display)?.map((page) => [
    page.id,
    page.blocks.map((block) => `${block.checkpoint.id}${block.separator ? '|' : ''}`),
  ]);
}

// In g1 the last index is 2, so a and b get a separator and c does not; d is alone in g3 and gets
// none. In "single" no block has one.
describe('checklist pages', () => {
  const table: [ChecklistDisplay, unknown][] = [
    [
      'all',
      [
        ['g1', ['a|', 'b|', 'c']],
        ['g2', []],
        ['g3', ['d']],
      ],
    ],
    [
      'grouped',
      [
        ['g1', ['a|', 'b|', 'c']],
        ['g2', []],
        ['g3', ['d']],
      ],
    ],
    [
      'single',
      [
        ['a', ['a']],
        ['b', ['b']],
        ['c', ['c']],
        ['d', ['d']],
      ],
    ],
  ];
  it.each(table)('in the mode %s', (display, expected) => {
    expect(shape(display)).toEqual(expected);
  });

  it('has no pages without groups and nothing for an unknown mode', () => {
    // A known mode without groups gives an empty list, which is kept apart from the null of an
    // unknown mode.
    expect(shape('grouped', template())).toEqual([]);
    expect(shape('single', template())).toEqual([]);
    // The unknown name becomes null, the pages are null too, and the optional call in shape turns
    // that into undefined.
    expect(shape(checklistDisplayFrom('other'))).toBeUndefined();
  });

  it('a group of three draws two separators', () => {
    const blocks = checklistPages(sample(), 'grouped')?.[0]?.blocks ?? [];
    expect(blocks.filter((block) => block.separator)).toHaveLength(2);
  });
});
