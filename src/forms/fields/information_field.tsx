import { MarkdownText } from '../../widgets/markdown_text';
import { fieldValueText } from './field_value_text';
import type { FieldInput } from './field_input';

/** Display only: the value as Markdown; links open in the system when it can open them. */
export function buildInformationField(input: FieldInput) {
  const text = fieldValueText(input.values.getValue(input.field.name ?? '', { nullable: true }));
  return <MarkdownText text={text} testId={`${input.testId}-markdown`} />;
}
