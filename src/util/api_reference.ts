import { Field } from '../model/field';
import { asJsonObject, JsonTypeError } from '../model/json/json_value';
import type { Localization } from '../model/localization';
import { Statics } from '../model/statics';
import { TenantInformation } from '../model/tenant_records';
import type { Api } from './api';
import { handleGetAccepted } from './api_strict_wrappers';
import { LocaAssistant } from './loca_assistant';
import { readEntries } from './api_result';
import { ErrorHelper } from '../zamo_utils/util/error_helper';

const log = (line: string) => ErrorHelper.LogError(line);

/** The data of an accepted answer; no data is a failure of the caller's read. */
async function requireData(api: Api, url: string, what: string): Promise<unknown> {
  const data = await handleGetAccepted(api, url);
  if (data == null) throw new Error(`No ${what} came back from ${new URL(url).pathname}`);
  return data;
}

/** The master data bundle; its server texts also set the words of the text placeholders. */
export async function fetchStatics(api: Api): Promise<Statics> {
  const data = await requireData(api, `${api.baseUrl}/api/statics`, 'statics');
  const statics = Statics.fromJson(asJsonObject(data, 'statics'));
  const loca = new Map<string, Localization>();
  for (const [key, text] of statics.loca ?? []) if (text) loca.set(key, text);
  LocaAssistant.instance().initReplacersByLoca(loca);
  return statics;
}

/** Every form field of the tenant, in the server's order. */
export async function fetchFields(api: Api): Promise<Field[]> {
  const data = await requireData(api, `${api.baseUrl}/api/fields`, 'fields');
  if (!Array.isArray(data)) throw new JsonTypeError('fields', 'an array', data);
  return readEntries(data, (entry) => Field.fromJson(asJsonObject(entry, 'field')), 'field', log);
}

/** The tenant's own record, also kept in `api.tenantInformation`. */
export async function fetchTenantInformation(api: Api): Promise<TenantInformation> {
  const data = await requireData(api, `${api.baseUrl}/api/tenant`, 'tenant information');
  const information = TenantInformation.fromJson(asJsonObject(data, 'tenant'));
  api.tenantInformation = information;
  return information;
}
