/*
 * Checks which fields KTOFocusNode gives toolbar entries, and that a field's node can be looked up
 * again. A fresh instance instead of the shared one keeps nodes of other tests out.
 */
import { describe, expect, it } from 'vitest';
import { KTOFocusNode } from './kto_focus_node';
import { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';

function field(name: string, type: FieldType): Field {
  const made = new Field(name);
  made.type = type;
  return made;
}

describe('KTOFocusNode', () => {
  it('gives text-like fields one toolbar node each, the same node when asked again', () => {
    const nodes = new KTOFocusNode();
    const text = field('a', FieldType.Text);
    const date = field('b', FieldType.Date);
    const people = field('c', FieldType.EmployeeAsText);
    const first = nodes.addNodesForFields([text, date, people]);
    expect(first).toHaveLength(2);
    expect(first.every((item) => item.displayArrows && item.displayDoneButton)).toBe(true);
    const again = nodes.addNodesForFields([text, date, people]);
    expect(again.map((item) => item.focusNode)).toEqual(first.map((item) => item.focusNode));
    // The lookup creates nothing, so the date field, skipped when the entries were made, has no
    // node.
    expect(nodes.nodeForField(date)).toBeNull();
    // Identity matters here: an input must attach to the very node the toolbar entry holds.
    expect(nodes.nodeForField(text)).toBe(first[0]?.focusNode);
    expect(nodes.addNodesForFields(null)).toEqual([]);
  });
});
