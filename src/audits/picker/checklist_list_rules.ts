import type { ChecklistTemplateInfo } from '../../model/checklist_template';
import { ChecklistType } from '../../model/checklist_template';

/** The section order of the checklist lists. */
export const CHECKLIST_TYPES = [ChecklistType.own, ChecklistType.NORV] as const;
export type ListedChecklistType = (typeof CHECKLIST_TYPES)[number];

/** Title first, then id, both ignoring letter case; the empty text matches every checklist. */
export function matchesChecklistSearch(info: ChecklistTemplateInfo, search: string): boolean {
  const needle = search.toLowerCase();
  const title = info.title?.value;
  if (title != null && title.toLowerCase().includes(needle)) return true;
  return info.id != null && info.id.toLowerCase().includes(needle);
}

/** A numeric id is one or more digits 0-9 and nothing else: no sign, point or blank. */
export function isNumericId(id: string | null): boolean {
  return id !== null && /^[0-9]+$/.test(id);
}

export interface ChecklistSection {
  readonly type: ListedChecklistType;
  /** The position among the listed sections, the key's index text. */
  readonly index: string;
  readonly infos: readonly ChecklistTemplateInfo[];
}

/** The sections with at least one match, numbered in the order they are listed. */
export function checklistSections(
  infosOf: (type: ListedChecklistType) => readonly ChecklistTemplateInfo[],
  search: string,
): ChecklistSection[] {
  const sections: ChecklistSection[] = [];
  for (const type of CHECKLIST_TYPES) {
    const infos = infosOf(type).filter((info) => matchesChecklistSearch(info, search));
    if (infos.length > 0) sections.push({ type, index: String(sections.length), infos });
  }
  return sections;
}

export interface WaitState {
  readonly hasInfos: boolean;
  readonly online: boolean;
  /** The store's request for the checklist infos is still running. */
  readonly fetching: boolean;
}

/**
 * One check of the picker while it waits for the store's checklists: done when they are there,
 * keep waiting behind the overlay while a request online may still bring them, else wait on
 * without the overlay.
 */
export function waitStep(state: WaitState): 'done' | 'keepOverlay' | 'dropOverlay' {
  if (state.hasInfos) return 'done';
  return state.online && state.fetching ? 'keepOverlay' : 'dropOverlay';
}
