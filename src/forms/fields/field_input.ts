import type { Field } from '../../model/field';
import type { FieldValues } from '../../model/field_values';
import type { ModelInterface } from '../../model/model_interface';
import type { BuildContext } from '../../zamo_utils/routes/build_context';
import type { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';

/** Everything the form hands the builder of one field's input. */
export interface FieldInput {
  readonly field: Field;
  /** The values shown and written back: the owner's object. */
  readonly values: FieldValues;
  /** The test id of the input: the field's key. */
  readonly testId: string;
  /** The field's caption; empty when it has none. */
  readonly label: string;
  /** The field is not read-only, and the form is editable or the field is the always-editable one. */
  readonly editable: boolean;
  /** The form's own editable flag, which some inputs follow instead. */
  readonly formEditable: boolean;
  readonly mandatory: boolean;
  readonly fieldIsValid: boolean;
  /** The text of text-like fields, kept by the form for the life of its state. */
  readonly controller: TextEditingController | null;
  /** The record owning the values, when the owner gave it. */
  readonly model: ModelInterface | null;
  readonly context: BuildContext | null;
  /** The text of an empty selection: "select" with the caption in it. */
  readonly selectPlaceholder: string;
  /** A choice from a picker: writes the value, rebuilds the form and tells the owner. */
  select(value: unknown): void;
  /** Rebuilds the form after a change the builder made to the values itself. */
  rebuild(): void;
  /** Tells the owner that something changed. */
  changed(): void;
  /** Hands the owner the add-a-picture action of an attachment field. */
  setAddImageCallback(callback: () => void): void;
}

/** Makes the input of one field type. */
export type FieldBuilder = (input: FieldInput) => React.ReactNode;

/** The first text of a text-like field's controller, from the field's current value. */
export type ControllerText = (field: Field, values: FieldValues) => string;
