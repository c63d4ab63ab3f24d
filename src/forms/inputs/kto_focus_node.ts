import type { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FocusNode } from '../../zamo_utils/widgets/focus_node';

/** One entry of the keyboard toolbar: the input it moves to and which buttons it offers. */
export interface KeyboardActionsItem {
  readonly focusNode: FocusNode;
  readonly displayArrows: boolean;
  readonly displayDoneButton: boolean;
}

const TOOLBAR_TYPES: ReadonlySet<FieldType> = new Set([
  FieldType.Text,
  FieldType.ShortText,
  FieldType.CommentList,
  FieldType.EmployeeAsText,
]);

/** The keyboard focus node of every text-like form field, kept for the life of the app. */
export class KTOFocusNode {
  private static _instance: KTOFocusNode | undefined;
  private readonly nodes = new Map<Field, FocusNode>();

  static instance(): KTOFocusNode {
    KTOFocusNode._instance ??= new KTOFocusNode();
    return KTOFocusNode._instance;
  }

  /** The toolbar entries of the text-like fields, in order; the same field gives the same node. */
  addNodesForFields(fields: Iterable<Field> | null): KeyboardActionsItem[] {
    const actions: KeyboardActionsItem[] = [];
    if (!fields) return actions;
    for (const field of fields) {
      if (field.type === null || !TOOLBAR_TYPES.has(field.type)) continue;
      let node = this.nodes.get(field);
      if (!node) {
        node = new FocusNode();
        this.nodes.set(field, node);
      }
      actions.push({ focusNode: node, displayArrows: true, displayDoneButton: true });
    }
    return actions;
  }

  nodeForField(field: Field | null | undefined): FocusNode | null {
    return field ? (this.nodes.get(field) ?? null) : null;
  }
}
