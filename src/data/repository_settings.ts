import { Field } from '../model/field';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import { ModelType } from '../model/model_type';
import { Settings, SETTINGS_ID } from '../model/settings';
import { errorText } from '../util/api_wrappers';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { loadJson } from './repository_files';
import { saveModel } from './repository_records';
import type { Repository } from './repository';
import type { StorePaths } from './store_paths';
import type { RecordsStore } from './repository_records';

/** What these helpers use of the store. */
export type SettingsStore = Pick<Repository, 'api' | 'settings'> & RecordsStore;

interface SettingDefault {
  id: number;
  key: string;
  value: string;
  /** Created only outside the lite tenant. */
  fullTierOnly?: boolean;
}

/** The settings in the order their defaults are built. No setting has the id 2. */
export const SETTING_DEFAULTS: readonly SettingDefault[] = [
  { id: 0, key: 'checklistDisplay', value: 'single' },
  { id: 1, key: 'checklistAnswerAction', value: 'autoIfNoOrPartial' },
  { id: 3, key: 'reportdataFillout', value: 'preFill' },
  { id: 4, key: 'locationDefinition', value: 'fromAudit', fullTierOnly: true },
  { id: 5, key: 'defaultResponsible', value: 'self', fullTierOnly: true },
  { id: 8, key: 'defaultReporter', value: 'self', fullTierOnly: true },
  { id: 7, key: 'reportPreview', value: 'imagePreview' },
  { id: 6, key: 'reportDescription', value: 'always' },
  { id: 9, key: 'savePictures', value: 'off' },
];

const RETIRED_SETTING_ID = 2;

function buildDefaults(lite: boolean): Settings {
  const values = new FieldValues();
  for (const setting of SETTING_DEFAULTS) {
    if (setting.fullTierOnly && lite) continue;
    values.add(new FieldValue(setting.id, setting.value, new Field(setting.key), ''));
  }
  return new Settings(values);
}

/** Drops repeated ids (the first stays, in its place) and the retired id, in memory only. */
function repair(settings: Settings): void {
  const seen = new Set<number | null>();
  const marked: FieldValue[] = [];
  for (const value of settings.fieldValues) {
    if (seen.has(value.id) || value.id === RETIRED_SETTING_ID) marked.push(value);
    seen.add(value.id);
  }
  for (const value of marked) settings.fieldValues.remove(value);
}

/** The user's settings, created with their defaults on first use and repaired. */
export function getSettings(repository: SettingsStore): Settings | null {
  if (repository.settings.length === 0) {
    const lite = repository.api.tenantDiscovery?.tenant === 'lite';
    const settings = buildDefaults(lite);
    saveModel(repository, settings, false, false).catch((error: unknown) => {
      ErrorHelper.LogError(`Storing the settings failed: ${errorText(error)}`);
    });
    repository.settings.push(settings);
  }
  const first = repository.settings[0];
  if (first) repair(first);
  return first ?? null;
}

/** The stored settings record, or an empty list. */
export async function fetchLocalSettings(paths: StorePaths): Promise<Settings[]> {
  const json = await loadJson(paths, ModelType.settings, SETTINGS_ID);
  return json ? [Settings.fromJson(json)] : [];
}
