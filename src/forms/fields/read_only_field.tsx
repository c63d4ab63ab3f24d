import type { FieldInput } from './field_input';
import { fieldValueText } from './field_value_text';
import './read_only_field.css';

/** Stands in for a field type whose input is not on this form: its caption and value as text. */
export function buildReadOnlyField(input: FieldInput) {
  const value = fieldValueText(input.values.getValue(input.field.name ?? '', { nullable: true }));
  return (
    <div className="kto-read-only-field">
      <div className="kto-read-only-field__caption">{input.label}</div>
      <div className="kto-read-only-field__value">{value}</div>
    </div>
  );
}
