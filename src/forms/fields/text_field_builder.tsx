/*
 * Turns a field's input record into a text box, letting the type choose its height and focus
 * behaviour. Edits leave through the controller, whose listener belongs to the list.
 */
import { FieldType } from '../../model/field_type';
import { fieldValueText } from './field_value_text';
import type { FieldInput } from './field_input';
import { WidgetInputBox } from '../inputs/widget_input_box';

/** Text: eight lines; ShortText: three, its text selected whole on focus. */
export function buildTextField(input: FieldInput) {
  const short = input.field.type === FieldType.ShortText;
  const controller = input.controller;
  // The text lives in the controller, so a field without one draws nothing.
  if (!controller) return null;
  return (
    <WidgetInputBox
      testId={`${input.testId}-input`}
      controller={controller}
      title={input.label}
      editable={input.editable}
      fieldLength={short ? 3 : 8}
      autoSelect={short}
      hint={fieldValueText(input.values.getValue(input.field.name ?? '', { nullable: true }))}
      field={input.field}
      mandatory={input.mandatory}
      fieldIsValid={input.fieldIsValid}
    />
  );
}
