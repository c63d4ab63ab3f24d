import { defineEnum, type MemberOf } from './json/enum_codec';

/** The kinds of listable records; keys the store's lists, folders, listeners and lookup tables. */
export const ModelType = defineEnum('ModelType', [
  'plannedAudits',
  'instantAudits',
  'feedback',
  'news',
  'reports',
  'settings',
  'helpTopics',
  'conversation',
  'checklist',
]);
export type ModelType = MemberOf<typeof ModelType>;
