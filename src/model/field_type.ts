import { defineEnum, type MemberOf } from './json/enum_codec';

/** Kinds of input of a dynamic form, in declaration order. */
export const FieldType = defineEnum('FieldType', [
  'Unknown',
  'Divider',
  'RelatedAudit',
  'CommentList',
  'addComment',
  'Employee',
  'Date',
  'DateRange',
  'ShortText',
  'Location',
  'Attachment',
  'AttachmentWithoutExpansionTile',
  'Image',
  'Text',
  'SelectOption',
  'SelectOptionMulti',
  'SelectButton',
  'FeedbackOption',
  'Information',
  'EmployeeAsText',
  'AutocompletionText',
]);
export type FieldType = MemberOf<typeof FieldType>;

/** Preset rule of an option input as the server names it. */
export const OptionFieldDefaultType = defineEnum('OptionFieldDefaultType', [
  'NullValue',
  'FirstFromOptionList',
]);
export type OptionFieldDefaultType = MemberOf<typeof OptionFieldDefaultType>;
