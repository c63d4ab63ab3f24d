/*
 * Holds the app's icons as static fields that start empty and are filled from a JSON map of names
 * to code points. Loading reads the map asset, checks that it is an object, then walks the name
 * table and writes each icon to the static field with the same key. Further names are checked
 * after that without being stored. Code that copies an icon out of its field before the load has
 * finished keeps the empty one, so icons should be read when they are drawn.
 */
import { FileHelper, PathLocation } from '../zamo_utils/util/file_helper';

/** One glyph of an icon font. */
export interface IconData {
  /**
   * Zero stands for no glyph: the icon widget draws text only for values above 0.
   */
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
}

export const KTO_FONT_FAMILY = 'kto';

/** Shown by an icon before the map is loaded or when the map lacks its name: nothing. */
export const NO_ICON: IconData = {
  codePoint: 0,
  fontFamily: KTO_FONT_FAMILY,
  matchTextDirection: false,
};

/** The static icons and the map names they are drawn from. */
const ICON_NAMES = {
  BIG_PLUS: 'icon-bigPlus',
  CAMERA_FILLED: 'icon-camera-filled',
  HOME_FILLED: 'icon-home-filled',
  CHEVRON_DOWN: 'icon-chevron-down',
  CHEVRON_LARGE_LEFT: 'icon-chevron-large-left',
  CHEVRON_LARGE_RIGHT: 'icon-chevron-large-right',
  CLOCK_HOLLOW: 'icon-clock',
  TEXTFIELD_CLEAR: 'icon-delete-filled',
  TEXTFIELD_HIDDEN: 'icon-eye-filled',
  TEXTFIELD_UNHIDDEN: 'icon-eye',
  REPORT_HOLLOW: 'icon-issue',
  IMAGE_FILLED: 'icon-image-filled',
  SEARCH: 'icon-search-filled',
  FILTER_FILLED: 'icon-filter-filled',
  CHECK: 'icon-checkmark',
  DELETE_ITEM_FILLED: 'icon-delete-item-filled',
  PROFILE_FILLED: 'icon-user-filled',
  SUPERVISOR: 'icon-supervisor',
  SUPERVISOR_FILLED: 'icon-supervisor-filled',
  OPTIONS: 'icon-options',
  INFOSQUARE_FILLED: 'icon-infoSquare-filled',
  MENU_ISSUE: 'icon-issue-menu',
  MENU_SPONTANEOUS: 'icon-spontaneous-audit',
  MENU_PLANNED: 'icon-clock',
  MENU_FEEDBACK: 'icon-feedback-menu-filled',
  MENU_ISSUE_FILLED: 'icon-issue-menu-filled',
  MENU_SPONTANEOUS_FILLED: 'icon-spontaneous-audit-filled',
  MENU_PLANNED_FILLED: 'icon-clock-filled',
  MENU_FEEDBACK_HOLLOW: 'icon-feedback-menu',
  NEWS_UNREAD: 'icon-information-unread',
  NEWS_READ: 'icon-information-read',
  FEEDBACKHEAD_POSITIVE: 'icon-feedbackHead-positive',
  FEEDBACKHEAD_NEGATIVE: 'icon-feedbackHead-negative',
  PLANNED_NOTSTARTED: 'icon-audit-notStarted',
  PLANNED_COMPLETE: 'icon-audit-completed',
  PLANNED_PAUSED: 'icon-audit-Paused',
  SPONTANEOUS_PAUSED: 'icon-spontaneous-audit-Paused',
  SPONTANEOUS_COMPLETED: 'icon-spontaneous-audit-completed',
  SPONTANEOUS_NOTSTARTED: 'icon-spontaneous-audit-notStarted',
  SEND: 'icon-send',
  CLOSE: 'icon-close',
  PAUSE: 'icon-pause',
} as const;

/**
 * The keys of the name table, which must match the static fields of KTOIcons: load assigns through
 * this type, so under strict checking a key without such a field does not compile.
 */
type IconField = keyof typeof ICON_NAMES;

/** Names the map must also carry, checked at load without keeping an icon. */
const FURTHER_NAMES = [
  'icon-camera',
  'icon-home',
  'icon-chevron-up',
  'icon-bell-filled',
  'icon-bell',
  'icon-dashboard-filled',
  'icon-dashboard',
  'icon-audits-spontaneous-filled',
  'icon-audits-spontaneous',
  'icon-audits-filled',
  'icon-audits',
  'icon-start-filled',
  'icon-positiveFeedback-filled',
  'icon-positiveFeedback',
  'icon-negativeFeedback-filled',
  'icon-negativeFeedback',
  'icon-issue-filled',
  'icon-image',
  'icon-filter',
  'icon-delete',
  'icon-delete-item',
  'icon-send',
  'icon-burger',
  'icon-user',
  'icon-refresh',
  'icon-spontaneous-audit-scheduled',
] as const;

/** Every name the app looks up in the icon map. */
export const KTO_ICON_NAMES: readonly string[] = [
  ...new Set<string>([...Object.values(ICON_NAMES), ...FURTHER_NAMES]),
];

export const ICON_MAP_ASSET = 'fonts/unicodesMap.json';

/**
 * Looks up one name. A missing name gives null and leaves the choice of a substitute to the
 * caller; a value that is there but is no integer throws, JSON null included. For example, 60000
 * gives an icon with codePoint 60000, while the string '60002' throws a TypeError that names the
 * key.
 */
function iconFromMap(map: Record<string, unknown>, name: string): IconData | null {
  const value = map[name];
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${ICON_MAP_ASSET}: "${name}" is not an integer code point`);
  }
  return { codePoint: value, fontFamily: KTO_FONT_FAMILY, matchTextDirection: false };
}

/** The app's icons from its own icon font "kto"; usable once `load` has read the map. */
export class KTOIcons {
  /**
   * The last map that passed the object check. It is stored before its values are checked, so it
   * is set even when the load then fails on one of them.
   */
  static unicodesMap: Readonly<Record<string, unknown>> | null = null;

  /**
   * Each field here needs an entry of the same name in ICON_NAMES, or load never fills it. The
   * icon objects are readonly and NO_ICON is shared by many fields, so an icon is changed by
   * replacing the whole object.
   */
  static BIG_PLUS = NO_ICON;
  static CAMERA_FILLED = NO_ICON;
  static HOME_FILLED = NO_ICON;
  static CHEVRON_DOWN = NO_ICON;
  static CHEVRON_LARGE_LEFT = NO_ICON;
  static CHEVRON_LARGE_RIGHT = NO_ICON;
  static CLOCK_HOLLOW = NO_ICON;
  static TEXTFIELD_CLEAR = NO_ICON;
  static TEXTFIELD_HIDDEN = NO_ICON;
  static TEXTFIELD_UNHIDDEN = NO_ICON;
  static REPORT_HOLLOW = NO_ICON;
  static IMAGE_FILLED = NO_ICON;
  static SEARCH = NO_ICON;
  static FILTER_FILLED = NO_ICON;
  static CHECK = NO_ICON;
  static DELETE_ITEM_FILLED = NO_ICON;
  static PROFILE_FILLED = NO_ICON;
  static SUPERVISOR = NO_ICON;
  static SUPERVISOR_FILLED = NO_ICON;
  static OPTIONS = NO_ICON;
  static INFOSQUARE_FILLED = NO_ICON;
  static MENU_ISSUE = NO_ICON;
  static MENU_SPONTANEOUS = NO_ICON;
  static MENU_PLANNED = NO_ICON;
  static MENU_FEEDBACK = NO_ICON;
  static MENU_ISSUE_FILLED = NO_ICON;
  static MENU_SPONTANEOUS_FILLED = NO_ICON;
  static MENU_PLANNED_FILLED = NO_ICON;
  static MENU_FEEDBACK_HOLLOW = NO_ICON;
  static NEWS_UNREAD = NO_ICON;
  static NEWS_READ = NO_ICON;
  static FEEDBACKHEAD_POSITIVE = NO_ICON;
  static FEEDBACKHEAD_NEGATIVE = NO_ICON;
  static PLANNED_NOTSTARTED = NO_ICON;
  static PLANNED_COMPLETE = NO_ICON;
  static PLANNED_PAUSED = NO_ICON;
  static SPONTANEOUS_PAUSED = NO_ICON;
  static SPONTANEOUS_COMPLETED = NO_ICON;
  static SPONTANEOUS_NOTSTARTED = NO_ICON;
  static SEND = NO_ICON;
  static CLOSE = NO_ICON;
  static PAUSE = NO_ICON;

  /**
   * Reads the map and sets the static icons. A value that is not an integer fails the load; the
   * icons set before it stay. A name missing from the map leaves its icon empty.
   */
  static async load(
    read: (key: string) => Promise<string> = (key) =>
      FileHelper.instance().read(PathLocation.AssetDir, key),
  ): Promise<void> {
    // A failed read or malformed JSON rejects here, before the stored map or any icon has been
    // touched.
    const decoded: unknown = JSON.parse(await read(ICON_MAP_ASSET));
    // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`${ICON_MAP_ASSET}: not an object`);
    }
    const map = decoded as Record<string, unknown>;
    KTOIcons.unicodesMap = map;
    for (const [field, name] of Object.entries(ICON_NAMES) as [IconField, string][]) {
      // Falls back to NO_ICON, not to the field's current value, so a second load with a smaller
      // map clears icons the first one had set.
      KTOIcons[field] = iconFromMap(map, name) ?? NO_ICON;
    }
    // Runs once the static icons are set, so a bad value here rejects the load but leaves all of
    // them filled from the new map.
    for (const name of FURTHER_NAMES) iconFromMap(map, name);
  }
}
