/*
 * Turns a fixed table of settings into the single-choice fields a settings screen can show. Each
 * row of the table names a stored key, the key of its title and its options, and may be marked as
 * belonging to the full tier only. The builder drops the marked rows and options for other tiers,
 * then resolves the text keys through the caller's function. Table order is display order, and
 * stored values never depend on the language.
 */
import { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { Localization } from '../../model/localization';
import { SelectOption } from '../../model/select_option';
import { AppTier } from '../../zamo_utils/util/app_config';

/**
 * The value is what gets stored, so renaming one would orphan choices already saved; the text key
 * only affects what is shown.
 */
interface SettingOption {
  readonly value: string;
  readonly textKey: string;
  /**
   * Left out means offered in every tier; only a true value restricts the option.
   */
  readonly fullOnly?: boolean;
}

/**
 * The row's own mark hides the whole setting, whatever marks its options carry.
 */
interface SettingRow {
  readonly key: string;
  readonly titleKey: string;
  readonly options: readonly SettingOption[];
  readonly fullOnly?: boolean;
}

/**
 * Shared by the default responsible and the default reporter, so a change here alters the choices
 * of both settings.
 */
const PEOPLE: readonly SettingOption[] = [
  { value: 'superior', textKey: 'SETTINGS_RESPONSIBLE_SUPERIOR' },
  { value: 'self', textKey: 'SETTINGS_RESPONSIBLE_SELF' },
  { value: 'none', textKey: 'SETTINGS_RESPONSIBLE_NONE' },
];

/** The settings in display order, with their stored values and texts. */
export const SETTING_ROWS: readonly SettingRow[] = [
  {
    key: 'checklistDisplay',
    titleKey: 'SETTINGS_CHECKLIST_DISPLAY_TITLE',
    options: [
      { value: 'single', textKey: 'SETTINGS_CHECKLIST_DISPLAY_SINGLE' },
      { value: 'grouped', textKey: 'SETTINGS_CHECKLIST_DISPLAY_GROUP' },
      { value: 'all', textKey: 'SETTINGS_CHECKLIST_DISPLAY_ALL' },
    ],
  },
  {
    key: 'checklistAnswerAction',
    titleKey: 'SETTINGS_CHECKLIST_ANSWER_TITLE',
    options: [
      { value: 'autoIfNo', textKey: 'SETTINGS_CHECKLIST_ANSWER_NO' },
      { value: 'autoIfNoOrPartial', textKey: 'SETTINGS_CHECKLIST_ANSWER_PARTIALNO' },
      { value: 'autoOff', textKey: 'SETTINGS_CHECKLIST_ANSWER_OFF' },
    ],
  },
  {
    key: 'reportdataFillout',
    titleKey: 'SETTINGS_REPORT_DATA_TITLE',
    options: [
      { value: 'preFill', textKey: 'SETTINGS_REPORT_DATA_PRE' },
      { value: 'noFill', textKey: 'SETTINGS_REPORT_DATA_OFF' },
    ],
  },
  {
    key: 'locationDefinition',
    titleKey: 'SETTINGS_LOCATION_TITLE',
    fullOnly: true,
    options: [
      { value: 'fromAudit', textKey: 'SETTINGS_LOCATION_AUDIT' },
      { value: 'fromPrevious', textKey: 'SETTINGS_LOCATION_PREVIOUS' },
      { value: 'fromGPS', textKey: 'SETTINGS_LOCATION_GPS' },
      { value: 'fromProfile', textKey: 'SETTINGS_LOCATION_PROFILE' },
      { value: 'noFill', textKey: 'SETTINGS_LOCATION_OFF' },
    ],
  },
  {
    key: 'defaultResponsible',
    titleKey: 'SETTINGS_RESPONSIBLE_TITLE',
    fullOnly: true,
    options: PEOPLE,
  },
  {
    key: 'reportDescription',
    titleKey: 'SETTINGS_REPORT_DESC_TITLE',
    options: [
      { value: 'always', textKey: 'SETTINGS_REPORT_DESC_ALWAYS' },
      { value: 'inAudit', textKey: 'SETTINGS_REPORT_DESC_IN_AUDIT', fullOnly: true },
      { value: 'never', textKey: 'SETTINGS_REPORT_DESC_NEVER' },
    ],
  },
  {
    key: 'reportPreview',
    titleKey: 'SETTINGS_REPORT_IMAGE_PREVIEW_TITLE',
    fullOnly: true,
    options: [
      { value: 'imagePreview', textKey: 'SETTINGS_REPORT_IMAGE_PREVIEW_IMAGE' },
      { value: 'infoPreview', textKey: 'SETTINGS_REPORT_IMAGE_PREVIEW_ICON' },
      { value: 'noPreview', textKey: 'SETTINGS_REPORT_IMAGE_PREVIEW_NONE' },
    ],
  },
  {
    key: 'defaultReporter',
    titleKey: 'SETTINGS_REPORTER_TITLE',
    fullOnly: true,
    options: PEOPLE,
  },
  {
    key: 'savePictures',
    titleKey: 'SETTINGS_SAVE_PICTURES_TITLE',
    options: [
      { value: 'off', textKey: 'SETTINGS_SAVE_PICTURES_DEFINITION_DISABLED' },
      { value: 'on', textKey: 'SETTINGS_SAVE_PICTURES_DEFINITION_ACTIVATED' },
    ],
  },
];

/** The single-choice fields the settings screen shows for a tier, with their texts. */
export function settingsFields(tier: AppTier, text: (key: string) => string): Field[] {
  // Compares with the full tier alone, so any other tier gets the reduced set.
  const full = tier === AppTier.full;
  // Of the nine rows, four are marked full only, so the lite tier gets five. Filtering keeps the
  // order of the table.
  return SETTING_ROWS.filter((row) => full || !row.fullOnly).map((row) => {
    // The field's name is the row's key; stored values are matched to it by that name.
    const field = new Field(row.key);
    field.type = FieldType.SelectOption;
    field.mandatory = false;
    field.visible = true;
    // Texts are resolved here, once per call, so showing another language takes a new call.
    field.localization = new Localization(text(row.titleKey), 'App');
    // Filters options separately from rows: in the lite tier the report description stays but
    // offers only 'always' and 'never'.
    field.options = row.options
      .filter((option) => full || !option.fullOnly)
      .map(
        (option) => new SelectOption(new Localization(text(option.textKey), 'App'), option.value),
      );
    return field;
  });
}
