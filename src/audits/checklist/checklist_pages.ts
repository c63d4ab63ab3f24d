import type {
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateGroup,
} from '../../model/checklist_template';

export type ChecklistDisplay = 'all' | 'grouped' | 'single';

export function checklistDisplayFrom(value: unknown): ChecklistDisplay | null {
  return value === 'all' || value === 'grouped' || value === 'single' ? value : null;
}

/** One checkpoint block, with the bar drawn under it. */
export interface CheckpointBlock {
  readonly checkpoint: ChecklistTemplateCheckpoint;
  readonly separator: boolean;
}

/** A page of a paged mode, or a section of the mode "all". */
export interface ChecklistPage {
  /** The group's id in the modes "all" and "grouped", the checkpoint's in "single". */
  readonly id: string;
  /** Absent in the mode "single", whose pages have no header. */
  readonly group: ChecklistTemplateGroup | null;
  readonly blocks: readonly CheckpointBlock[];
}

/** Every block of a group but the last is followed by a separator. */
function groupBlocks(group: ChecklistTemplateGroup): CheckpointBlock[] {
  const last = group.checkpoints.length - 1;
  return group.checkpoints.map((checkpoint, index) => ({ checkpoint, separator: index < last }));
}

/** The sections ("all") or pages of the checklist in a display mode; none for an unknown mode. */
export function checklistPages(
  template: ChecklistTemplate,
  display: ChecklistDisplay | null,
): ChecklistPage[] | null {
  switch (display) {
    case 'all':
    case 'grouped':
      return template.groups.map((group, index) => ({
        id: group.id ?? `group-${index}`,
        group,
        blocks: groupBlocks(group),
      }));
    case 'single':
      return template.groups.flatMap((group) =>
        group.checkpoints.map((checkpoint, index) => ({
          id: checkpoint.id ?? `${group.id ?? ''}-${index}`,
          group: null,
          blocks: [{ checkpoint, separator: false }],
        })),
      );
    default:
      return null;
  }
}
