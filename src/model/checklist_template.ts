/*
 * Describes checklists as nested data: a template holds groups, groups hold checkpoints, and
 * checkpoints hold choices, reference material and pictures. Reading and writing descend that
 * tree, each level handing its children to their own fromJson and toJson. The full template and
 * its summary share a base class that handles their common keys, which must be present before
 * anything is read. Counting works on the loaded tree, and the page count also depends on the
 * current settings in the record store.
 */
import { intFromDateTime, readDate } from './json/date_codec';
import { defineEnum, enumFromString, type MemberOf } from './json/enum_codec';
import {
  JsonTypeError,
  readBool,
  readList,
  readNested,
  readString,
  readStringList,
  writeList,
  type JsonObject,
} from './json/json_value';
import { checkKeys, type KeyCheck } from './json/key_checks';
import { Asset, assetsFromJson, assetsToJson } from './asset';
import { Localization, localizationToJson, readCaption } from './localization';
import { recordStore } from './store_port';

/**
 * A checkpoint of type "description" takes a free-text answer and counts as a question; a "note"
 * does not.
 */
export const CheckpointType = defineEnum('CheckpointType', [
  'question',
  'note',
  'description',
  'signature',
]);
export type CheckpointType = MemberOf<typeof CheckpointType>;

/**
 * These spellings are what the program compares with. The written form is upper-cased, so "own"
 * travels as "OWN" and must be matched without regard to case when it comes back.
 */
export const ChecklistType = defineEnum('ChecklistType', ['own', 'NORV']);
export type ChecklistType = MemberOf<typeof ChecklistType>;

export const ChecklistState = defineEnum('ChecklistState', ['Draft', 'Approved', 'Inactive']);
export type ChecklistState = MemberOf<typeof ChecklistState>;

/** The setting that chooses how the checklist screen pages its checkpoints. */
export const CHECKLIST_DISPLAY_SETTING = 'checklistDisplay';

/**
 * Unknown text gives null instead of an error, so callers must handle an unset type.
 */
export function checkpointTypeFromString(text: string | null): CheckpointType | null {
  return enumFromString(CheckpointType, text);
}

export function checklistTypeFromString(text: string | null): ChecklistType | null {
  return enumFromString(ChecklistType, text);
}

export function checklistStateFromString(text: string | null): ChecklistState | null {
  return enumFromString(ChecklistState, text);
}

/** The member name upper-cased; "NULL" for an unset value, which reads back as unset. */
export function stringFromCheckpointType(type: CheckpointType | null): string {
  return type === null ? 'NULL' : type.toUpperCase();
}

/** Writes both checklist types and states: the member name upper-cased, "NULL" when unset. */
export function checklistStateToJson(value: ChecklistType | ChecklistState | null): string {
  return value === null ? 'NULL' : value.toUpperCase();
}

/**
 * The element type admits null so that an unset type can be looked up directly. Null is not in the
 * set, so such a checkpoint is no question.
 */
const QUESTION_TYPES: ReadonlySet<CheckpointType | null> = new Set<CheckpointType>([
  'question',
  'description',
  'signature',
]);

/**
 * Both keys must be present and not null. An unknown text still passes this check and ends as an
 * unset type or state.
 */
const TEMPLATE_KEY_CHECK: KeyCheck = {
  requiredKeys: ['type', 'state'],
  disallowNullValues: ['type', 'state'],
};
/**
 * Asks only for presence; a null type is refused separately in
 * ChecklistTemplateCheckpoint.fromJson.
 */
const CHECKPOINT_KEY_CHECK: KeyCheck = { requiredKeys: ['type'] };

/**
 * Calls the method on its element. Handing the method itself to writeList would lose the object it
 * belongs to.
 */
const toJson = (value: { toJson(): JsonObject }): JsonObject => value.toJson();

/** An answer button of a question. */
export class CheckpointChoice {
  localization: Localization | null = null;
  /** The answer stored in the audit when the button is chosen. */
  value: string | null = null;
  /**
   * Null means that nothing was stated; it is kept apart from false and written back as null.
   */
  createsReport: boolean | null = null;

  /**
   * Like the other readers here, it names its class instead of using "this", so it can be passed
   * to readList as a plain function.
   */
  static fromJson(json: JsonObject): CheckpointChoice {
    const choice = new CheckpointChoice();
    choice.localization = readCaption(json, 'localization');
    choice.value = readString(json, 'value');
    choice.createsReport = readBool(json, 'createsReport');
    return choice;
  }

  toJson(): JsonObject {
    return {
      localization: localizationToJson(this.localization),
      value: this.value,
      createsReport: this.createsReport,
    };
  }
}

/** Reference material of a checkpoint. */
export class CheckpointAttachment {
  title: Localization | null = null;
  description: Localization | null = null;
  /**
   * May be null, unlike the lists of choices and attachments, which fall back to an empty array.
   */
  assetIds: string[] | null = null;

  static fromJson(json: JsonObject): CheckpointAttachment {
    const attachment = new CheckpointAttachment();
    attachment.title = readCaption(json, 'title');
    attachment.description = readCaption(json, 'description');
    attachment.assetIds = readStringList(json, 'assetIds');
    return attachment;
  }

  /**
   * The written object shares the assetIds array with this attachment, so changing one changes the
   * other.
   */
  toJson(): JsonObject {
    return {
      title: localizationToJson(this.title),
      description: localizationToJson(this.description),
      assetIds: this.assetIds,
    };
  }
}

export class ChecklistTemplateCheckpoint {
  /** Key of the audit's answer to this checkpoint. */
  id: string | null = null;
  /**
   * Also null after reading a type this program does not know; the unknown text itself is not
   * kept.
   */
  type: CheckpointType | null = null;
  /** The number shown in front of the checkpoint. */
  index: string | null = null;
  header: Localization | null = null;
  title: Localization | null = null;
  label: Localization | null = null;
  description: Localization | null = null;
  choices: CheckpointChoice[] = [];
  attachment: CheckpointAttachment | null = null;
  attachments: Asset[] = [];
  /** Pattern a free-text answer must match; none when null or empty. */
  regEx: string | null = null;
  regExInvalidText: Localization | null = null;

  static fromJson(json: JsonObject): ChecklistTemplateCheckpoint {
    // Runs first so that a missing key is reported as missing. The string test after it catches
    // null and other values, which would otherwise not be told apart from an unknown type.
    checkKeys(json, CHECKPOINT_KEY_CHECK);
    const type = json.type;
    if (typeof type !== 'string') throw new JsonTypeError('type', 'a string', type);
    const checkpoint = new ChecklistTemplateCheckpoint();
    checkpoint.type = checkpointTypeFromString(type);
    checkpoint.id = readString(json, 'id');
    checkpoint.index = readString(json, 'index');
    checkpoint.regEx = readString(json, 'regEx');
    checkpoint.header = readCaption(json, 'header');
    checkpoint.title = readCaption(json, 'title');
    checkpoint.label = readCaption(json, 'label');
    checkpoint.description = readCaption(json, 'description');
    checkpoint.regExInvalidText = readCaption(json, 'regExInvalidText');
    // An absent list becomes an empty one, so code that walks the choices needs no null test.
    checkpoint.choices = readList(json, 'choices', CheckpointChoice.fromJson) ?? [];
    // Null when there is no reference material. One bad value inside it makes the whole checkpoint
    // fail.
    checkpoint.attachment = readNested(json, 'attachment', CheckpointAttachment.fromJson);
    checkpoint.attachments = assetsFromJson(json, 'attachments');
    return checkpoint;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: stringFromCheckpointType(this.type),
      index: this.index,
      header: localizationToJson(this.header),
      title: localizationToJson(this.title),
      label: localizationToJson(this.label),
      description: localizationToJson(this.description),
      choices: writeList(this.choices, toJson),
      attachment: this.attachment?.toJson() ?? null,
      attachments: assetsToJson(this.attachments),
      regEx: this.regEx,
      regExInvalidText: localizationToJson(this.regExInvalidText),
    };
  }

  /** Questions are what an ended audit counts; notes are not. */
  isQuestion(): boolean {
    return QUESTION_TYPES.has(this.type);
  }
}

/** A section of the checklist. */
export class ChecklistTemplateGroup {
  id: string | null = null;
  title: Localization | null = null;
  checkpoints: ChecklistTemplateCheckpoint[] = [];

  /**
   * No key is required: an empty object gives a group without id, title or checkpoints.
   */
  static fromJson(json: JsonObject): ChecklistTemplateGroup {
    const group = new ChecklistTemplateGroup();
    group.id = readString(json, 'id');
    group.title = readCaption(json, 'title');
    group.checkpoints = readList(json, 'checkpoints', ChecklistTemplateCheckpoint.fromJson) ?? [];
    return group;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: localizationToJson(this.title),
      checkpoints: writeList(this.checkpoints, toJson),
    };
  }
}

/** What a checklist and its summary share: the id, kind, texts and dates. */
export abstract class ChecklistHead {
  id: string | null = null;
  type: ChecklistType | null = null;
  state: ChecklistState | null = null;
  title: Localization | null = null;
  description: Localization | null = null;
  createdDate: Date | null = null;
  /** The summary's is compared with the cached template's to tell whether that is current. */
  lastUpdated: Date | null = null;

  /** Checks the required keys, then reads the id, kind and texts. */
  protected readHead(json: JsonObject): void {
    // Comes before any assignment, so a failed check leaves the object untouched.
    checkKeys(json, TEMPLATE_KEY_CHECK);
    this.id = readString(json, 'id');
    // The check above has ruled out a null in the JSON, so null here means a text that names no
    // known type.
    this.type = checklistTypeFromString(readString(json, 'type'));
    this.state = checklistStateFromString(readString(json, 'state'));
    this.title = readCaption(json, 'title');
    this.description = readCaption(json, 'description');
  }

  /**
   * Separate from readHead because the subclasses read their own lists in between.
   */
  protected readDates(json: JsonObject): void {
    this.createdDate = readDate(json, 'createdDate');
    this.lastUpdated = readDate(json, 'lastUpdated');
  }

  protected headToJson(): JsonObject {
    return {
      id: this.id,
      type: checklistStateToJson(this.type),
      state: checklistStateToJson(this.state),
      title: localizationToJson(this.title),
      description: localizationToJson(this.description),
    };
  }

  /**
   * Kept apart from headToJson so that each subclass can place the dates where its key order needs
   * them: last in a template, before the attachments in a summary.
   */
  protected datesToJson(): JsonObject {
    return {
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
    };
  }
}

/** The questionnaire of a planned audit. */
export class ChecklistTemplate extends ChecklistHead {
  groups: ChecklistTemplateGroup[] = [];
  assets: Asset[] = [];

  /**
   * The head is read first, so a missing type or state is reported before any error in the groups
   * or assets.
   */
  static fromJson(json: JsonObject): ChecklistTemplate {
    const template = new ChecklistTemplate();
    template.readHead(json);
    template.groups = readList(json, 'groups', ChecklistTemplateGroup.fromJson) ?? [];
    template.assets = assetsFromJson(json, 'assets');
    template.readDates(json);
    return template;
  }

  toJson(): JsonObject {
    return {
      ...this.headToJson(),
      groups: writeList(this.groups, toJson),
      assets: assetsToJson(this.assets),
      ...this.datesToJson(),
    };
  }

  /** Pages of the checklist screen by the user's display setting; null for an unknown setting. */
  getPageCount(): number | null {
    // Asked anew on each call, so a changed setting takes effect at once. If there are no
    // settings, the value is undefined and falls to the default branch.
    const display = recordStore().getSettings()?.get(CHECKLIST_DISPLAY_SETTING);
    // The setting is compared exactly, case included, unlike the enum texts above.
    switch (display) {
      case 'all':
        return 1;
      case 'grouped':
        // Gives 0 for a template without groups, whereas "all" still gives 1.
        return this.groups.length;
      case 'single':
        // One page for each checkpoint, whatever its type: groups with 1 and 3 checkpoints give 0
        // + 1 + 3 = 4 pages.
        return this.groups.reduce((sum, group) => sum + group.checkpoints.length, 0);
      default:
        return null;
    }
  }

  /**
   * Counts across all groups and passes over notes and checkpoints of unset type, so the result
   * can be lower than the page count for "single".
   */
  numberOfQuestions(): number {
    let count = 0;
    for (const group of this.groups) {
      for (const checkpoint of group.checkpoints) if (checkpoint.isQuestion()) count += 1;
    }
    return count;
  }
}

/** The summary of a checklist offered by the server. */
export class ChecklistTemplateInfo extends ChecklistHead {
  /**
   * Belongs to the summary itself; a full template keeps its pictures under the key "assets"
   * instead.
   */
  attachments: Asset[] = [];

  /**
   * Fails under the same conditions on type and state as a full template, since both use readHead.
   */
  static fromJson(json: JsonObject): ChecklistTemplateInfo {
    const info = new ChecklistTemplateInfo();
    info.readHead(json);
    info.attachments = assetsFromJson(json, 'attachments');
    info.readDates(json);
    return info;
  }

  /**
   * Carries no groups, so a full checklist cannot be rebuilt from a written summary.
   */
  toJson(): JsonObject {
    return {
      ...this.headToJson(),
      ...this.datesToJson(),
      attachments: assetsToJson(this.attachments),
    };
  }
}
