import { FieldType } from '../../model/field_type';
import { buildAutocompleteField } from './autocomplete_field';
import { buildCommentListField } from './comment_list_field';
import type { ControllerText, FieldBuilder } from './field_input';
import { fieldValueText } from './field_value_text';
import { buildInformationField } from './information_field';
import { buildAttachmentField, buildImageField } from './picture_fields';
import { buildTextField } from './text_field_builder';
import {
  buildEmployeeAsTextField,
  buildEmployeeField,
  buildLocationField,
  buildSelectOptionField,
  employeeAsTextControllerText,
} from './selection_fields';
import { buildDateField, buildDateRangeField, buildPositiveNegativeField } from './date_fields';

/**
 * The input of each field type. A shown field whose type has no entry here appears as read-only
 * text; the pickers, picture, comment and suggestion inputs add their entries.
 */
export const FIELD_BUILDERS: Partial<Record<FieldType, FieldBuilder>> = {
  [FieldType.Text]: buildTextField,
  [FieldType.ShortText]: buildTextField,
  [FieldType.Information]: buildInformationField,
  [FieldType.Attachment]: buildAttachmentField,
  [FieldType.AttachmentWithoutExpansionTile]: buildAttachmentField,
  [FieldType.Image]: buildImageField,
  [FieldType.CommentList]: buildCommentListField,
  [FieldType.AutocompletionText]: buildAutocompleteField,
  [FieldType.Employee]: buildEmployeeField,
  [FieldType.EmployeeAsText]: buildEmployeeAsTextField,
  [FieldType.Location]: buildLocationField,
  [FieldType.SelectOption]: buildSelectOptionField,
  [FieldType.SelectOptionMulti]: buildSelectOptionField,
  [FieldType.Date]: buildDateField,
  [FieldType.DateRange]: buildDateRangeField,
  [FieldType.SelectButton]: buildPositiveNegativeField,
  [FieldType.FeedbackOption]: buildPositiveNegativeField,
};

/** The types that get a text controller when the form starts. */
export const CONTROLLED_TYPES: ReadonlySet<FieldType> = new Set([
  FieldType.Text,
  FieldType.ShortText,
  FieldType.CommentList,
  FieldType.EmployeeAsText,
  FieldType.AutocompletionText,
]);

const valueAsText: ControllerText = (field, values) =>
  fieldValueText(values.getValue(field.name ?? '', { nullable: true }));

/** The first text of a controller by type; a type without an entry starts with its value. */
export const CONTROLLER_TEXTS: Partial<Record<FieldType, ControllerText>> = {
  // Its input is for a new comment.
  [FieldType.CommentList]: () => '',
  [FieldType.EmployeeAsText]: employeeAsTextControllerText,
};

export function controllerTextFor(type: FieldType): ControllerText {
  return CONTROLLER_TEXTS[type] ?? valueAsText;
}

/** Types that are never shown, whatever their field says. */
export const HIDDEN_TYPES: ReadonlySet<FieldType> = new Set([
  FieldType.Divider,
  FieldType.RelatedAudit,
  FieldType.addComment,
]);
